/*
 * Builds the settings request, which sends no fields and throws on an answer without an object.
 */
import { call, record } from './call';

export const init = {
  get_settings: () => call('m=init&a=get_settings', [], record),
};
