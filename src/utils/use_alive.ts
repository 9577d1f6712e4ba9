import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still mounted. Answers that arrive after a page has closed must change
 * nothing, so every load checks this before it applies what came back.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
