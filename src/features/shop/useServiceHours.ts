import { useMemo } from 'react';

import { useQuery } from '@/app/useQuery';
import { settings } from '@/net/api/settings';
import { hoursFrom, openFrom, type ServiceHours } from '@/lib/timeSlots';

export type Service = { hours: ServiceHours; open: boolean };

/**
 * The hours a business takes orders for, as the backend answers them while the screen is open: laundry
 * pick-up by its type, a restaurant's delivery by its shop. null until they came (or when refused).
 */
export function useServiceHours(type: string, shopId?: string): Service | null {
  // A refusal has no place on the form: it is told in a toast.
  const { data } = useQuery(settings.service_hours(type, shopId), { focus: false, toastFirst: true });
  return useMemo(() => {
    const hours = data ? hoursFrom(data) : null;
    return data && hours ? { hours, open: openFrom(data) } : null;
  }, [data]);
}
