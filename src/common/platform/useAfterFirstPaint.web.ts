import { useEffect, useState } from 'react';

/**
 * False until the browser has painted the first frame after the caller mounted: what is not seen
 * at launch (the toast banner, the season's data) waits until the first screen shows instead of
 * delaying it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before its paint; a task it posts runs after that paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
