import { useCallback, useEffect, useRef } from 'react';

/** Answers whether the component is still on screen, for the work that ends after a wait. */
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
