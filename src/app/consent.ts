import { debugLog } from '@/platform/log';
import { LocalStore } from './LocalStore';

/** The terms' version this build knows; the backend's start-up settings may name a newer one. */
export const BUILT_IN_PRIVACY_VERSION = 1;

/**
 * reading: the stored agreement is being read; asking: the customer has to agree (first start, or the
 * terms rose since); agreed; declined: a browser goes on without it for this run.
 */
export type ConsentStatus = 'reading' | 'asking' | 'agreed' | 'declined';

const versionOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : 0;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

function deferred() {
  let resolve: (agreed: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

let status: ConsentStatus = 'reading';
let agreedVersion = 0;
let policyVersion = BUILT_IN_PRIVACY_VERSION;
let run = 0;
let answer = deferred();
const listeners = new Set<() => void>();

function become(next: ConsentStatus) {
  if (next === status) return;
  status = next;
  if (next === 'agreed') answer.resolve(true);
  if (next === 'declined') answer.resolve(false);
  listeners.forEach((l) => l());
}

const settle = (stored: string | null) => {
  agreedVersion = versionOf(stored);
  become(agreedVersion >= policyVersion ? 'agreed' : 'asking');
};

/**
 * The customer's agreement to the privacy terms, which comes before anything personal is collected or
 * any SDK registered: position, geocoding and the payment apps wait for it.
 */
export const Consent = {
  /** The app's start: reads the stored agreement, at once where the store answers synchronously. */
  begin(): ConsentStatus {
    const mine = ++run;
    status = 'reading';
    answer = deferred();
    const peeked = LocalStore.peek('privacy_consent');
    if (peeked !== undefined) settle(peeked);
    else
      LocalStore.get('privacy_consent').then(
        (stored) => mine === run && settle(stored),
        (error: unknown) => {
          debugLog('privacy consent unreadable', error);
          if (mine === run) settle(null);
        },
      );
    return status;
  },
  status: (): ConsentStatus => status,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Resolves true once the customer agreed (or had agreed before), false when a browser goes on without. */
  whenAnswered(): Promise<boolean> {
    if (run === 0) Consent.begin();
    return answer.promise;
  },
  /** The backend's version of the terms: a newer one than the agreed asks the customer again. */
  setPolicyVersion(version: unknown) {
    policyVersion = Math.max(BUILT_IN_PRIVACY_VERSION, versionOf(version));
    if (status === 'agreed' && agreedVersion < policyVersion) become('asking');
  },
  agree() {
    agreedVersion = policyVersion;
    LocalStore.set('privacy_consent', String(agreedVersion)).catch((error: unknown) =>
      debugLog('privacy consent not stored', error),
    );
    become('agreed');
  },
  decline() {
    become('declined');
  },
};
