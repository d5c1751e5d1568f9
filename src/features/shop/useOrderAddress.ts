import { useEffect, useState } from 'react';

import { EVENT_NAME, EventBus } from '@/app/EventBus';
import { send } from '@/app/requests';
import { address } from '@/net/api/address';
import { areaFields, isOutside, type AreaOf } from '@/features/addresses/addressArea';
import { bookAddressText, type AddressLike } from './laundryRules';

type Chosen = AddressLike & { in_area?: unknown };

/**
 * The address an order form holds, as its chooser handed it over. An address edited meanwhile (in the
 * chooser, from this form) is read again, so that the form shows what will be sent and whether the
 * business serves it.
 */
export function useOrderAddress(area: Required<Pick<AreaOf, 'type'>> & AreaOf) {
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const { type, shop_id } = area;
  useEffect(() => {
    if (!chosen) return;
    // Only after an edit, not on each showing: the chooser handed over the address as it was then. An
    // answer that comes after another address was chosen is no longer about the form's one.
    let live = true;
    const sub = EventBus.subscribe(EVENT_NAME, (e) => {
      if (e !== 'Edit_ADDRESS_OK') return;
      void send(address.getmylist(areaFields({ type, shop_id }))).then((result) => {
        if (result.kind !== 'success') return;
        const now = result.data.find((a) => String(a.id) === String(chosen.id));
        if (live && now) setChosen(now);
      });
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, [chosen, type, shop_id]);
  return {
    addr_id: chosen?.id ?? 0,
    address: chosen ? bookAddressText(chosen) : '',
    outside: isOutside(chosen),
    choose: setChosen,
  };
}
