import type { NavigationContainerRef } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';

import { debugLog } from '@/platform/log';
import { Consent } from './consent';
import type { RootStackParamList } from './navigation';

/**
 * Shows the privacy question whenever the agreement is wanting: at the first start, and when the terms rise.
 * The question's code comes only then; a start with the agreement given never loads it.
 */
export function ConsentHost({ navigation }: { navigation: NavigationContainerRef<RootStackParamList> }) {
  const status = useSyncExternalStore(Consent.subscribe, Consent.status, Consent.status);
  useEffect(() => {
    if (status !== 'asking') return undefined;
    let withdraw: (() => void) | undefined;
    let gone = false;
    void import('./consentAsk').then(
      ({ ask }) => {
        if (!gone) withdraw = ask(navigation);
      },
      (e: unknown) => debugLog('privacy question not loaded', e),
    );
    return () => {
      gone = true;
      withdraw?.();
    };
  }, [status, navigation]);
  return null;
}
