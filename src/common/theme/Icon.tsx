import BaseIonicons from '@expo/vector-icons/Ionicons';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './iconGlyphs.json';

/** The app's cut of the Ionicons font: the glyphs its code names (scripts/subsetIconFont.mjs). */
export const iconFont = require('../../public/icons/Ionicons-app.ttf') as number | string;
const AppIcons = createIconSet(glyphs, 'ionicons-app', iconFont);

/**
 * The icon font: its glyphs are letters of a private range that screen readers would spell out.
 * An icon without a label of its own is decoration, hidden from them; the control around it
 * carries the name.
 */
export function Ionicons(props: ComponentProps<typeof AppIcons>) {
  const named = Boolean(props.accessibilityLabel ?? props['aria-label']);
  return <AppIcons aria-hidden={!named} {...props} />;
}

Ionicons.glyphMap = AppIcons.glyphMap;

/** An icon named by the server's data (a territory category): drawn from the whole font. */
export function AnyIonicon(props: ComponentProps<typeof BaseIonicons>) {
  const named = Boolean(props.accessibilityLabel ?? props['aria-label']);
  return <BaseIonicons aria-hidden={!named} {...props} />;
}

AnyIonicon.glyphMap = BaseIonicons.glyphMap;
