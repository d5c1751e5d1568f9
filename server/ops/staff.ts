import { addStaff, STAFF_ROLES } from '../domain/staff/accounts';
import { defineCommand, parseArgs, type OpsCommand } from './define';

const staffAdd = defineCommand({
  name: 'staff-add',
  usage: `staff-add NAME ${STAFF_ROLES.join('|')}`,
  summary: '新建运营后台账号；最后一行是一次性密码，首次登录须修改',
  async run(args, { db, out }) {
    const [name, role] = parseArgs(args).positional;
    const { staff, password } = await db.transaction((tx) =>
      addStaff(tx, name ?? '', role ?? '', Date.now()),
    );
    out(`已新建账号 ${staff.name}（${staff.role}），首次登录须修改密码。一次性密码：`);
    // Alone on the last line, so that a script can take it with `tail -n 1`.
    out(password);
  },
});

export const staffCommands: OpsCommand[] = [staffAdd];
