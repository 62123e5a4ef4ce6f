import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown. After an await, a component acts (sets state, reloads,
 * navigates) only while this answers true: the page may have closed in the meantime.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
