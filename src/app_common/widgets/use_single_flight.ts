import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One request at a time for a button: `run` starts the task only when none is running and
 * `busy` is true until it settles. Taps during the request are ignored. A caller that does not
 * draw `busy` passes `{ drawsBusy: false }`: a flight then does not render it again.
 */
export function useSingleFlight({ drawsBusy = true }: { drawsBusy?: boolean } = {}): {
  busy: boolean;
  run: (task: () => Promise<unknown>) => void;
} {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    (task: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      if (drawsBusy) setBusy(true);
      const settle = () => {
        running.current = false;
        if (drawsBusy && mounted.current) setBusy(false);
      };
      let pending: Promise<unknown>;
      try {
        pending = task();
      } catch (error) {
        settle();
        throw error;
      }
      // The task reports its own failures; the flight only ends.
      void pending.then(settle, settle);
    },
    [drawsBusy],
  );

  return { busy, run };
}
