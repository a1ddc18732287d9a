import BaseIonicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/**
 * The icon font, drawn as decoration: its glyphs are letters of a private range that screen
 * readers would spell out, so the control around an icon carries the name.
 */
export function Ionicons(props: ComponentProps<typeof BaseIonicons>) {
  return <BaseIonicons aria-hidden {...props} />;
}

Ionicons.glyphMap = BaseIonicons.glyphMap;
