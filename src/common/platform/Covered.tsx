import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

// `inert` keeps a covered part out of the tab order and the browser's accessibility tree.
const inert = (covered: boolean) => (Platform.OS === 'web' ? ({ inert: covered } as object) : {});

/** Content out of the user's reach now (a closed drawer): screen readers and the keyboard skip it. */
export function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View aria-hidden={covered} {...inert(covered)}>
      {children}
    </View>
  );
}
