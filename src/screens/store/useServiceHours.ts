import { useEffect, useState } from 'react';

import { Backend } from '../../net/Backend';
import { hoursFrom, openFrom, type ServiceHours } from './timeSlots';

export type Service = { hours: ServiceHours; open: boolean };

/** The business's hours as the backend answers them; null until they came. */
export function useServiceHours(fields: [string, string][], onHours: (s: Service) => void): Service | null {
  const [service, setService] = useState<Service | null>(null);
  const key = JSON.stringify(fields);
  useEffect(() => {
    let live = true;
    void Backend.post('m=settings&a=service_hours', fields, (answer) => {
      const hours = hoursFrom(answer.data);
      if (!live || !hours) return;
      const s = { hours, open: openFrom(answer.data) };
      setService(s);
      onHours(s);
    });
    return () => {
      live = false;
    };
    // Asked once per business.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return service;
}
