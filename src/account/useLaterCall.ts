import { useCallback, useEffect, useRef } from 'react';

/** Runs a call after a delay, unless the screen is gone by then. */
export function useLaterCall(): (action: () => void, delayMs: number) => void {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
    },
    [],
  );
  return useCallback((action: () => void, delayMs: number) => {
    timers.current.push(setTimeout(action, delayMs));
  }, []);
}
