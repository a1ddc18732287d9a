// The four faces of the Rajdhani family, registered under these names by `useAppFonts`.
export const fonts = {
  regular: 'Rajdhani-Regular',
  medium: 'Rajdhani-Medium',
  semibold: 'Rajdhani-SemiBold',
  bold: 'Rajdhani-Bold',
} as const;
