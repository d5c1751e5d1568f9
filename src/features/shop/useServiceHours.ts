import { useEffect, useState } from 'react';

import { Backend } from '@/net/Backend';
import { hoursFrom, openFrom, type ServiceHours } from '@/lib/timeSlots';

export type Service = { hours: ServiceHours; open: boolean };

/**
 * The hours a business takes orders for, as the backend answers them while the screen is open: laundry
 * pick-up by its type, a restaurant's delivery by its shop. null until they came (or when refused).
 */
export function useServiceHours(type: string, shopId?: string): Service | null {
  const [service, setService] = useState<Service | null>(null);
  useEffect(() => {
    let live = true;
    const form: [string, string][] = [['type', type]];
    if (shopId !== undefined) form.push(['shop_id', shopId]);
    void Backend.post('m=settings&a=service_hours', form, (answer) => {
      const hours = hoursFrom(answer.data);
      if (live && hours) setService({ hours, open: openFrom(answer.data) });
    });
    return () => {
      live = false;
    };
  }, [type, shopId]);
  return service;
}
