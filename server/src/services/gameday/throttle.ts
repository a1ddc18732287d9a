/**
 * Runs `task` at once, or, when it ran less than `intervalMs` ago, once at the end of the
 * interval however many calls came in between: a burst of calls is one run, then at most one a
 * second (for 1000 ms), and the last call is never lost.
 */
export function throttled(task: () => void, intervalMs: number, now: () => number = Date.now) {
  let last = -Infinity;
  let timer: NodeJS.Timeout | null = null;
  const run = () => {
    timer = null;
    last = now();
    task();
  };
  return {
    call(): void {
      if (timer) return;
      const wait = last + intervalMs - now();
      if (wait <= 0) run();
      else timer = setTimeout(run, wait);
    },
    stop(): void {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
