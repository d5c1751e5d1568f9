import { debugLog } from '../platform/log';

// Where the live channel's events meet the screens. Apart from the channel itself, which the app loads
// after its first screen: a screen can listen before the channel is there.

export type LiveEvent =
  | { type: 'order'; id: string; stage: string }
  | { type: 'wallet' }
  | { type: 'inbox' }
  /** the channel is back after a gap: whatever changed meanwhile was not told */
  | { type: 'sync' };

type Listener = (event: LiveEvent) => void;

const listeners = new Set<Listener>();

/** Tells `listener` each event until the returned function is called. */
export function onLive(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function tell(event: LiveEvent): void {
  for (const l of [...listeners]) {
    try {
      l(event);
    } catch (e) {
      debugLog('live listener failed', e);
    }
  }
}
