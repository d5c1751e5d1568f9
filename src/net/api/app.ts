import { call, record } from './call';

export const app = {
  check_update: () => call('m=app&a=check_update', [], record),
};
