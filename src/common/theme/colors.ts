// The club's palette; every screen refers to these names.
export const colors = {
  primaryColor: '#e10f18',
  backgroundPrimary: 'white',
  secondaryColor: '#eee',
  grayColor: '#e4e4e4',
  // Dark enough for small text on white and on the light grey (contrast of at least 4.5 to 1).
  textLabelColor: '#666666',
  info: '#0275d8',
  infoSecondary: '#5bc0de',
} as const;

export type ColorName = keyof typeof colors;
