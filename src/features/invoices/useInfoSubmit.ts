import { useCallback, useEffect, useRef, useState } from 'react';

import { emitEvent } from '@/app/EventBus';
import { Backend } from '@/net/Backend';
import { Toast } from '@/ui/Toast';

/**
 * Posts a title form once at a time: a second tap while the first request is out does nothing, so a
 * quick double tap cannot store the title twice. On success: the event, the server's message, back.
 */
export function useInfoSubmit(path: string, goBack: () => void) {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const submit = useCallback(
    async (fields: [string, string][]) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      await Backend.post(path, fields, (answer) => {
        emitEvent('UPDATE_INVOICEINFO_LIST');
        Toast.success(answer.msg);
        if (alive.current) goBack();
      });
      inFlight.current = false;
      if (alive.current) setBusy(false);
    },
    [path, goBack],
  );
  return { submit, busy };
}
