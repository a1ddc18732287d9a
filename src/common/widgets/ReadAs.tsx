import type { ReactNode } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

type Props = {
  sentence: string;
  /** The block's place in its parent (flex, margins). */
  style?: StyleProp<ViewStyle>;
  /** How the parts are laid out inside the block. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// A phone's screen reader treats an `accessible` view as one element and does not visit its parts;
// a browser needs the parts hidden.
const web = Platform.OS === 'web';

/**
 * A block of separate texts and pictures that a screen reader reads as the one sentence they
 * make, without visiting the parts. Nothing pressable goes inside.
 */
export function ReadAs({ sentence, style, contentStyle, children }: Props) {
  return (
    <View style={style} accessible role={web ? 'group' : undefined} aria-label={sentence}>
      <View style={contentStyle} aria-hidden={web}>
        {children}
      </View>
    </View>
  );
}
