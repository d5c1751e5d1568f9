/**
 * A value shown as text, for records that come loose (a basket kept by the app, a chooser's record, the
 * map service's answer): absent (null or undefined) shows as nothing rather than as "undefined".
 */
export const shownText = (value: unknown): string => (value == null ? '' : String(value));
