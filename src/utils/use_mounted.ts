import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen. Loads that finish after their screen has gone ask
 * it before they change state, show a toast or start the next step; their clean-up (the progress
 * indicator) still runs.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
