import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted. A page checks it before applying an answer, so an answer that
 * arrives after its page closed changes nothing.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
