/*
 * Builds the update check, whose answer must carry an object, and the crash report, whose form the
 * caller fills.
 */
import type { FormFields } from '../Backend';
import { call, record } from './call';

export const app = {
  check_update: () => call('m=app&a=check_update', [], record),
  crash_report: (fields: FormFields) => call('m=app&a=crash_report', fields),
};
