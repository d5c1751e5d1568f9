/*
 * Builds the info request, which throws on an answer without an object, and two record lists,
 * which read as empty instead.
 */
import { call, record, rows } from './call';

export const promot = {
  get_info: () => call('m=promot&a=get_info', [], record),
  get_benefit_record: () => call('m=promot&a=get_benefit_record', [], rows),
  get_invite_record: () => call('m=promot&a=get_invite_record', [], rows),
};
