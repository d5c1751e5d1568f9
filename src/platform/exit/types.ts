/** What the app can do when the customer does not agree to its privacy terms. */
export interface AppExit {
  /** Android lets an app close itself; iOS forbids it, and a page cannot close its browser tab. */
  canExit: boolean;
  /** Closes the app where canExit; does nothing elsewhere. */
  exit(): void;
  /** A browser page may go on without the agreement: it has no SDK to register and asks no position. */
  usableWithoutConsent: boolean;
}
