import type { DateTimeDialog } from './types';

// iOS has no system dialog that opens from code: the kit's own picker sheet serves there.
export const dateTimeDialog: DateTimeDialog | null = null;
