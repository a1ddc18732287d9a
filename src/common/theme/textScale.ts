import { PixelRatio, useWindowDimensions } from 'react-native';

/**
 * Text follows the system text size and the boxes around it grow. A box whose size the layout
 * fixes (a tab bar, a carousel slide) cannot grow without end: its text follows the system size
 * up to this factor, and the box is made tall enough for it.
 */
export const boundedTextScale = 1.35;

/** The props of a text inside a box of fixed size. */
export const boundedText = { maxFontSizeMultiplier: boundedTextScale } as const;

/** How much larger than its own size such a text is drawn at a system text size (`fontScale`). */
export const boundedGrowth = (fontScale: number = PixelRatio.getFontScale()) =>
  Math.min(Math.max(fontScale, 1), boundedTextScale);

/**
 * A label set across a field's border (of a line this high) is bounded like any text in a fixed
 * place; what larger text adds to its line goes half above the border and half into the field.
 * This is that half, which the field adds to its top margin and padding.
 */
export function useBorderLabelGrowth(line: number): number {
  const { fontScale } = useWindowDimensions();
  return (line * (boundedGrowth(fontScale) - 1)) / 2;
}
