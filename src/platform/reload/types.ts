/** Mends code that a newer deploy of the web app replaced while this page still ran the older one. */
export interface StaleCode {
  /**
   * Reloads the page when the code that failed to load is gone from the server (a newer deploy replaced
   * it), at most once per running build so that a broken deploy cannot loop; true when it reloads.
   */
  reloadIfReplaced(error: unknown): Promise<boolean>;
}
