export { colors, type ColorName } from './colors';
export { fonts } from './fonts';
export { globalStyles, touchTarget, windowHeight, windowWidth } from './layout';
export { boundedGrowth, boundedText, boundedTextScale } from './textScale';
export { TextBold, TextMedium, TextRegular, TextSemibold } from './texts';
export { useAppFonts } from './useAppFonts';
