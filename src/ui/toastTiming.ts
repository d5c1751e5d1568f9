/** How long a toast stays unless it says otherwise. */
export const DURATION_MS = 2000;
