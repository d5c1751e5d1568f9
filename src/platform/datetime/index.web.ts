import type { DateTimeDialog } from './types';

// Browsers have no combined date-and-time dialog that opens from code: the kit's own picker sheet serves.
export const dateTimeDialog: DateTimeDialog | null = null;
