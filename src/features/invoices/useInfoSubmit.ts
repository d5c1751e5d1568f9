import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { emitEvent } from '@/app/EventBus';
import { send } from '@/app/requests';
import type { FormFields } from '@/net/Backend';
import type { Call } from '@/net/api/call';
import { Toast } from '@/ui/Toast';
import { useHeldSubmit } from '@/ui/useHeldSubmit';

/** Back from the page `key`, unless the customer already left it: a late answer then moves nothing. */
export function backFrom(navigation: NavigationProp<ParamListBase>, key: string): void {
  if (navigation.getState()?.routes.some((r) => r.key === key)) navigation.goBack();
}

/**
 * Posts a title form once at a time: a second tap while the first request is out does nothing, so a
 * quick double tap cannot store the title twice. On success: the event, the server's message, back.
 */
export function useInfoSubmit(save: (fields: FormFields) => Call<unknown>, goBack: () => void) {
  const [busy, run] = useHeldSubmit();
  const submit = (fields: [string, string][]) =>
    run(async () => {
      const result = await send(save(fields));
      if (result.kind !== 'success') return;
      emitEvent('UPDATE_INVOICEINFO_LIST');
      Toast.success(result.msg);
      goBack();
    });
  return { submit, busy };
}
