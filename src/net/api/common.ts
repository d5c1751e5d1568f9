/*
 * Builds the official contact request; an answer without an object throws.
 */
import { call, record } from './call';

export const common = {
  get_official_contact: () => call('m=common&a=get_official_contact', [], record),
};
