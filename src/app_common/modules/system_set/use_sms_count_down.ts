import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

/** The caption of a code button: "获取验证码", or "重新获取(Ns)" while counting down. */
export function codeButtonLabel(remaining: number): string {
  return remaining < 1 ? '获取验证码' : `重新获取(${remaining}s)`;
}

/**
 * The SMS-code count-down of a form page: `startTick(n)` shows n seconds at once and counts down
 * one a second (by the clock, so a late tick catches up); a new start replaces a running one, and
 * leaving the page stops it and ignores later starts.
 */
export function useSmsCountDown(): { remaining: number; startTick: (seconds: number) => void } {
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // A code answered after the page was left starts nothing.
  const mounted = useRef(true);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  const startTick = useCallback(
    (seconds: number) => {
      if (!mounted.current) return;
      stop();
      setRemaining(seconds);
      if (seconds < 1) return;
      const start = Date.now();
      timer.current = setInterval(() => {
        const left = seconds - Math.floor((Date.now() - start) / TICK_MS);
        setRemaining(Math.max(left, 0));
        if (left < 1) stop();
      }, TICK_MS);
    },
    [stop],
  );

  return { remaining, startTick };
}
