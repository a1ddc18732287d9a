import BaseIonicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/**
 * The icon font: its glyphs are letters of a private range that screen readers would spell out.
 * An icon without a label of its own is decoration, hidden from them; the control around it
 * carries the name.
 */
export function Ionicons(props: ComponentProps<typeof BaseIonicons>) {
  const named = Boolean(props.accessibilityLabel ?? props['aria-label']);
  return <BaseIonicons aria-hidden={!named} {...props} />;
}

Ionicons.glyphMap = BaseIonicons.glyphMap;
