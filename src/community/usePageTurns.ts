import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { type FlatList, Platform } from 'react-native';

const keySteps: Record<string, number> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 };
// A wheel's notch, or a short stroke on a touchpad, turns one page.
const WHEEL_STROKE = 40;
// A gesture ends when the wheel has been still this long; its remaining spin turns nothing.
const WHEEL_QUIET_MS = 200;

/**
 * On the web, the arrow keys, PageDown/PageUp and the mouse wheel turn the pages of a paged list
 * one at a time while its screen is on show: `turn` gets +1 for the next page, -1 for the one
 * before. The browser's own snapping would take a wheel's notch back to the page it left.
 */
export function usePageTurns<T>(list: RefObject<FlatList<T> | null>, turn: (step: number) => void) {
  // The listeners stay for the whole visit, so a wheel's spin is followed across the turns it makes.
  const latest = useRef(turn);
  useEffect(() => {
    latest.current = turn;
  }, [turn]);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return undefined;
      const onKey = (event: KeyboardEvent) => {
        const step = keySteps[event.key];
        const target = event.target as HTMLElement | null;
        if (!step || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
        if (target?.closest('input, textarea, select, [contenteditable="true"]')) return;
        event.preventDefault();
        latest.current(step);
      };
      let stroke = 0;
      let turned = false;
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const onWheel = (event: WheelEvent) => {
        const node = list.current?.getScrollableNode() as HTMLElement | undefined;
        // With Ctrl held the wheel zooms the page.
        if (event.ctrlKey || !node?.contains(event.target as Node)) return;
        event.preventDefault();
        clearTimeout(quiet);
        quiet = setTimeout(() => {
          stroke = 0;
          turned = false;
        }, WHEEL_QUIET_MS);
        if (turned) return;
        stroke += event.deltaY;
        if (Math.abs(stroke) < WHEEL_STROKE) return;
        turned = true;
        latest.current(Math.sign(stroke));
      };
      document.addEventListener('keydown', onKey);
      document.addEventListener('wheel', onWheel, { passive: false });
      return () => {
        clearTimeout(quiet);
        document.removeEventListener('keydown', onKey);
        document.removeEventListener('wheel', onWheel);
      };
    }, [list]),
  );
}
