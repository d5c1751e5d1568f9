import { useEffect, useRef } from 'react';

import { callSetter, dropSetter } from '@/app/choosers';
import type { AppEvent } from '@/app/EventBus';
import { send } from '@/app/requests';
import { useQuery } from '@/app/useQuery';
import type { Call } from '@/net/api/call';
import { Toast } from '@/ui/Toast';

type Options<R> = {
  /** the request that deletes a record */
  remove: (record: R) => Call<unknown>;
  /** the app's events after which the list is asked for again (its own forms saved a record) */
  events: readonly AppEvent[];
  /** present when the list was opened as a chooser: the opener's setter, if it gave one */
  chooser: { setter?: string } | null | undefined;
  goBack: () => void;
};

/**
 * A list of the customer's own records for `SavedRecordList`: asked for when it opens, on its events and
 * on a pull (its forms tell it of every change, so it is not asked for again on focus). A deletion that
 * the backend took is told with its message and the list asked for again. Opened as a chooser, `choose`
 * hands the whole record to the opener's setter and pops; leaving otherwise hands nothing back.
 */
export function useSavedRecords<R>(list: Call<R[]>, { remove, events, chooser, goBack }: Options<R>) {
  const query = useQuery(list, { events, focus: false });

  const setter = chooser?.setter;
  const chosen = useRef(false);
  useEffect(
    () => () => {
      if (!chosen.current) dropSetter(setter);
    },
    [setter],
  );
  const choose = (record: R) => {
    if (!chooser) return;
    chosen.current = true;
    callSetter(setter, record);
    goBack();
  };

  const deleteRecord = async (record: R) => {
    const result = await send(remove(record));
    if (result.kind !== 'success') return;
    Toast.success(result.msg);
    void query.refresh();
  };

  return {
    /** the list's content and its actions, as `SavedRecordList` takes them */
    view: {
      records: query.data ?? [],
      status: query.status,
      onRetry: () => void query.refresh(),
      onDelete: (record: R) => void deleteRecord(record),
    },
    /** for a list with a pull */
    pull: { refreshing: query.refreshing, onRefresh: query.onRefresh },
    choosing: !!chooser,
    choose,
  };
}
