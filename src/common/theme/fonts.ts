// The four faces of the Rajdhani family, registered under these names by `useAppFonts`. Each name
// is also its file's name in src/public/fonts, which the web build's page declares it by.
export const fonts = {
  regular: 'Rajdhani-Regular',
  medium: 'Rajdhani-Medium',
  semibold: 'Rajdhani-SemiBold',
  bold: 'Rajdhani-Bold',
} as const;
