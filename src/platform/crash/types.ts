/** How an error reached the top without being caught: thrown, or a promise rejected that nobody awaited. */
export type UncaughtKind = 'error' | 'rejection';

export interface UncaughtErrors {
  /**
   * Calls `report` for each error that no code caught (the errors the platform would otherwise only
   * print or crash on), and lets the platform's own handling go on as before. Returns the function
   * that stops watching.
   */
  watch(report: (error: unknown, kind: UncaughtKind) => void): () => void;
}
