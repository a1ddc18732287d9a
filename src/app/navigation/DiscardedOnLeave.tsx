import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';

/**
 * A drawer entry whose screens, and the stores created inside them, exist only while the entry is
 * shown: leaving it unmounts the whole stack, so coming back starts it afresh.
 */
export function discardedOnLeave<P extends object>(Stack: ComponentType<P>): ComponentType<P> {
  function Discarded(props: P) {
    return useIsFocused() ? <Stack {...props} /> : null;
  }
  Discarded.displayName = `Discarded(${Stack.displayName ?? Stack.name})`;
  return Discarded;
}
