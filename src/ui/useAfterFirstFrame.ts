import { startTransition, useEffect, useState } from 'react';

/**
 * False while a component draws its first frame, true from the next one (once `ready`): what the first
 * frame can do without is drawn right after it, as a transition, so the screen is up sooner on a slow phone.
 */
export function useAfterFirstFrame(ready = true): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (ready && !after) startTransition(() => setAfter(true));
  }, [ready, after]);
  return after;
}
