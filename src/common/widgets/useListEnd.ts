import { useLayoutEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Metrics = { offset: number; visible: number; content: number; sentFor: number | null };

/**
 * The end-of-list signal of a FlatList, sent once for each content length. FlatList's own
 * `onEndReached` also waits for its rendered window to take in the last item; when that window
 * catches up after the fan's last scroll, the signal never comes and a fan at the end of a short
 * list waits for posts that never load. A scroll that comes within `threshold` visible lengths
 * of the end sends it too; the list's own signal goes through the same once-per-length gate, so no
 * length is signalled twice. Size changes alone send nothing: a list that is still
 * laying out its first rows is not a fan at its end. Spread the result into the FlatList.
 */
export function useListEnd(onEnd: () => void, threshold: number) {
  const latest = useRef(onEnd);
  // Updated before the list's next layout events, which may come before a passive effect would run.
  useLayoutEffect(() => {
    latest.current = onEnd;
  }, [onEnd]);
  const metrics = useRef<Metrics>({ offset: 0, visible: 0, content: 0, sentFor: null });

  return useMemo(() => {
    const m = metrics.current;
    const send = () => {
      m.sentFor = m.content;
      latest.current();
    };
    const check = () => {
      if (m.visible === 0) return;
      if (m.content - m.visible - m.offset > threshold * m.visible) {
        m.sentFor = null;
        return;
      }
      if (m.sentFor !== m.content) send();
    };
    return {
      onEndReachedThreshold: threshold,
      // A length not measured yet (no layout, as in tests) is never taken for one already signalled.
      onEndReached: () => {
        if (m.content === 0 || m.sentFor !== m.content) send();
      },
      onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
        m.offset = nativeEvent.contentOffset.y;
        m.visible = nativeEvent.layoutMeasurement.height;
        m.content = nativeEvent.contentSize.height;
        check();
      },
      onContentSizeChange: (_width: number, height: number) => {
        m.content = height;
      },
    };
  }, [threshold]);
}
