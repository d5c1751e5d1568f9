import { fenToYuan } from '../lib/money';
import { defineCommand, parseArgs, type OpsCommand } from './define';
import { advanceOrder, isStage, orderStatusTxt, STAGES } from '../domain/orderflow/lifecycle';
import { listOrders, orderByNumber } from '../domain/orderflow/orders';
import { addPerson, assignOrderPeople, listPeople, ROLE_TXT } from '../domain/orderflow/people';
import { mainlandText } from '../lib/time';

const orders = defineCommand({
  name: 'orders',
  usage: 'orders [--stage STAGE] [--limit N]',
  summary: '最近的订单（订单号、客户、金额、状态）',
  async run(args, { db, out }) {
    const { options } = parseArgs(args);
    // Without --limit the list stops at 20 orders. Number() turns text such as "abc" into NaN, and
    // the integer test below refuses that along with 2.5, 0 and 1001.
    const limit = options.limit ? Number(options.limit) : 20;
    if (!Number.isInteger(limit) || limit < 1 || limit > 1000)
      throw new Error('--limit 须为 1 到 1000 的整数');
    // A mistyped stage stops here with the list of valid ones instead of reaching the query as a
    // filter.
    if (options.stage && !isStage(options.stage)) throw new Error(`--stage 须为 ${STAGES.join('、')} 之一`);
    const rows = await listOrders(db, { limit, stage: options.stage });
    if (rows.length === 0) return out('（没有订单）');
    for (const o of rows) {
      out(
        `${o.orderid}  ${mainlandText(o.created_at)}  ${o.phone}  ${fenToYuan(o.final_price)}元  ${o.logistic_status}  ${orderStatusTxt(o)}`,
      );
    }
  },
});

const people = defineCommand({
  name: 'people',
  usage: 'people [add NAME MOBILE [--shop]]',
  summary: '取送衣员与店铺联系人（列出或添加）',
  async run(args, { db, out }) {
    const { positional, options } = parseArgs(args);
    if (positional[0] === 'add') {
      const [, nickname, mobile] = positional;
      // length counts UTF-16 units, so 20 common Chinese characters pass, while an emoji outside
      // the basic plane takes up two.
      if (!nickname || nickname.length > 20) throw new Error('姓名须为 1 到 20 个字');
      // Hyphens are allowed so that landlines such as 0591-87654321 pass. A missing number becomes
      // an empty text, which fails the five-character minimum, and that is what makes the cast to
      // string below sound.
      if (!/^[0-9-]{5,20}$/.test(mobile ?? '')) throw new Error('电话号码格式不正确');
      const p = await addPerson(db, {
        nickname,
        mobile: mobile as string,
        role: options.shop ? 'shop' : 'staff',
      });
      out(`已添加 ${p.id}  ${p.nickname}  ${p.mobile}`);
      // Without this return the command would run on into the usage check, which refuses any
      // positional argument.
      return;
    }
    if (positional.length > 0) throw new Error('用法：people [add NAME MOBILE [--shop]]');
    for (const p of await listPeople(db))
      out(`${p.id}  ${p.role === 'shop' ? '店铺' : '员工'}  ${p.nickname}  ${p.mobile}`);
  },
});

const assign = defineCommand({
  name: 'order-assign',
  usage: 'order-assign ORDERID [--pickup PERSON_ID] [--deliver PERSON_ID]',
  summary: '为订单指定取衣员和/或送衣员',
  async run(args, { db, out }) {
    const { positional, options } = parseArgs(args);
    const order = await orderByNumber(db, positional[0] ?? '');
    if (!order) throw new Error('订单不存在');
    if (!options.pickup && !options.deliver) throw new Error('请用 --pickup 或 --deliver 指定人员编号');
    const who: { pickup?: number; deliver?: number } = {};
    for (const role of ['pickup', 'deliver'] as const) {
      const raw = options[role];
      if (!raw) continue;
      if (!/^\d{1,9}$/.test(raw)) throw new Error(`没有编号为 ${raw} 的在职员工`);
      who[role] = Number(raw);
    }
    // Lines are printed once the assignment has committed (a retried transaction would print twice).
    const done = await db.transaction((tx) => assignOrderPeople(tx, order.id, who));
    const lines = done.map(
      ({ role, person }) => `${order.orderid}  ${ROLE_TXT[role]}：${person.nickname} ${person.mobile}`,
    );
    for (const line of lines) out(line);
  },
});

const advance = defineCommand({
  name: 'order-advance',
  usage: `order-advance ORDERID [--to ${STAGES.slice(1).join('|')}]`,
  summary: '把已支付的订单推进到下一物流阶段（或直到指定阶段），并写入订单历史',
  async run(args, { db, out }) {
    const { positional, options } = parseArgs(args);
    if (options.to && !isStage(options.to)) throw new Error(`--to 须为 ${STAGES.join('、')} 之一`);
    // The value was already checked above; testing it again narrows the type from plain text to a
    // stage. Undefined asks for a move of one stage.
    const to = options.to && isStage(options.to) ? options.to : undefined;
    const r = await db.transaction((tx) => advanceOrder(tx, positional[0] ?? '', Date.now(), to));
    out(`${positional[0]}  ${r.from} → ${r.to}`);
  },
});

export const orderCommands: OpsCommand[] = [orders, people, assign, advance];
