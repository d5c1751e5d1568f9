/** The phone's own date-and-time dialog, where the platform has one that opens from code. */
export interface DateTimeDialog {
  /** The chosen local date and time, or null when the customer cancelled. */
  pick(initial: Date): Promise<Date | null>;
}
