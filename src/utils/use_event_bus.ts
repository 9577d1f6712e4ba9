import { useEffect, useRef } from 'react';

import { DataBaseUtil } from '@/utils/data_base_util';
import type { EventHandler } from '@/utils/event_bus';

/**
 * Subscribes the calling screen to every event of the app's bus while it is mounted. The latest
 * `handler` of each render is the one called; after unmount none runs, not even for events fired
 * before and not yet delivered.
 */
export function useEventBus(handler: EventHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = DataBaseUtil.eventBusInstance.on((event) => latest.current(event));
    return () => subscription.cancel();
  }, []);
}
