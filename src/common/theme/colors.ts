// The club's palette; every screen refers to these names.
export const colors = {
  primaryColor: '#e10f18',
  backgroundPrimary: 'white',
  secondaryColor: '#eee',
  grayColor: '#e4e4e4',
  textLabelColor: '#9A9898',
  info: '#0275d8',
  infoSecondary: '#5bc0de',
} as const;

export type ColorName = keyof typeof colors;
