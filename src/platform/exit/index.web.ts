/*
 * The browser's variant: `exit` does nothing, and the page stays usable without the agreement.
 */
import type { AppExit } from './types';

export const appExit: AppExit = {
  canExit: false,
  exit: () => undefined,
  usableWithoutConsent: true,
};
