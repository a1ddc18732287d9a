export type Conference = 'North Conference' | 'South Conference';

export type Club = {
  /** The club's name as the statistics service writes it. */
  name: string;
  /** The short name the app shows. */
  shortName: string;
  /** File name of the logo, also the club's key in the picture script. */
  slug: string;
  /** Two letters drawn on the emblem. */
  initials: string;
  group: Conference;
  /** Emblem colours: field and trim. */
  colors: { main: string; trim: string };
};

/** Storage object name of a club's logo. */
export const clubLogoObject = (slug: string) => `velkaros/images/clubs/${slug}.png`;

/** Storage object name of the league's emblem. */
export const LEAGUE_LOGO_OBJECT = 'velkaros/images/clubs/liga.png';

export const LEAGUE_NAME = 'Liga Premier de Béisbol';

// The club comes first: the schedule keeps it fixed while the rivals rotate around it.
export const CLUBS: readonly Club[] = [
  {
    name: 'Velkaros de Puebla',
    shortName: 'Velkaros',
    slug: 'velkaros',
    initials: 'VK',
    group: 'South Conference',
    colors: { main: '#e10f18', trim: '#111111' },
  },
  {
    name: 'Cometas de Monterrey',
    shortName: 'Cometas',
    slug: 'cometas',
    initials: 'CM',
    group: 'North Conference',
    colors: { main: '#1f3c88', trim: '#f5c518' },
  },
  {
    name: 'Plateros de Zacatecas',
    shortName: 'Plateros',
    slug: 'plateros',
    initials: 'PZ',
    group: 'North Conference',
    colors: { main: '#6b7280', trim: '#ffffff' },
  },
  {
    name: 'Centellas de Chihuahua',
    shortName: 'Centellas',
    slug: 'centellas',
    initials: 'CC',
    group: 'North Conference',
    colors: { main: '#f97316', trim: '#1c1917' },
  },
  {
    name: 'Jinetes de Durango',
    shortName: 'Jinetes',
    slug: 'jinetes',
    initials: 'JD',
    group: 'North Conference',
    colors: { main: '#7c2d12', trim: '#fde68a' },
  },
  {
    name: 'Marlines de Ensenada',
    shortName: 'Marlines',
    slug: 'marlines',
    initials: 'ME',
    group: 'North Conference',
    colors: { main: '#0e7490', trim: '#ecfeff' },
  },
  {
    name: 'Búhos de Hermosillo',
    shortName: 'Búhos',
    slug: 'buhos',
    initials: 'BH',
    group: 'North Conference',
    colors: { main: '#4c1d95', trim: '#facc15' },
  },
  {
    name: 'Forjadores de Monclova',
    shortName: 'Forjadores',
    slug: 'forjadores',
    initials: 'FM',
    group: 'North Conference',
    colors: { main: '#374151', trim: '#ef4444' },
  },
  {
    name: 'Vigías de Torreón',
    shortName: 'Vigías',
    slug: 'vigias',
    initials: 'VT',
    group: 'North Conference',
    colors: { main: '#065f46', trim: '#d1fae5' },
  },
  {
    name: 'Corsarios de Mazatlán',
    shortName: 'Corsarios',
    slug: 'corsarios',
    initials: 'CZ',
    group: 'North Conference',
    colors: { main: '#111827', trim: '#38bdf8' },
  },
  {
    name: 'Relámpagos de Nuevo Laredo',
    shortName: 'Relámpagos',
    slug: 'relampagos',
    initials: 'RL',
    group: 'North Conference',
    colors: { main: '#facc15', trim: '#1e3a8a' },
  },
  {
    name: 'Volcanes de Colima',
    shortName: 'Volcanes',
    slug: 'volcanes',
    initials: 'VC',
    group: 'South Conference',
    colors: { main: '#b91c1c', trim: '#fb923c' },
  },
  {
    name: 'Mantarrayas de Veracruz',
    shortName: 'Mantarrayas',
    slug: 'mantarrayas',
    initials: 'MV',
    group: 'South Conference',
    colors: { main: '#1d4ed8', trim: '#a5f3fc' },
  },
  {
    name: 'Quetzales de Chiapas',
    shortName: 'Quetzales',
    slug: 'quetzales',
    initials: 'QC',
    group: 'South Conference',
    colors: { main: '#15803d', trim: '#dc2626' },
  },
  {
    name: 'Jaraneros de Mérida',
    shortName: 'Jaraneros',
    slug: 'jaraneros',
    initials: 'JM',
    group: 'South Conference',
    colors: { main: '#ffffff', trim: '#0f766e' },
  },
  {
    name: 'Cacaoteros de Tabasco',
    shortName: 'Cacaoteros',
    slug: 'cacaoteros',
    initials: 'CT',
    group: 'South Conference',
    colors: { main: '#78350f', trim: '#84cc16' },
  },
  {
    name: 'Mezcaleros de Oaxaca',
    shortName: 'Mezcaleros',
    slug: 'mezcaleros',
    initials: 'MO',
    group: 'South Conference',
    colors: { main: '#9d174d', trim: '#fbcfe8' },
  },
  {
    name: 'Murciélagos de Cuernavaca',
    shortName: 'Murciélagos',
    slug: 'murcielagos',
    initials: 'MC',
    group: 'South Conference',
    colors: { main: '#000000', trim: '#a855f7' },
  },
  {
    name: 'Arrieros de Querétaro',
    shortName: 'Arrieros',
    slug: 'arrieros',
    initials: 'AQ',
    group: 'South Conference',
    colors: { main: '#a16207', trim: '#1f2937' },
  },
  {
    name: 'Barracudas de Acapulco',
    shortName: 'Barracudas',
    slug: 'barracudas',
    initials: 'BA',
    group: 'South Conference',
    colors: { main: '#0891b2', trim: '#f43f5e' },
  },
];

export type LeagueClub = Club & { id: number };

/** The clubs with their service ids: the club has `clubTeamId`, the rivals the 19 ids after it. */
export function leagueClubs(clubTeamId: number): LeagueClub[] {
  return CLUBS.map((club, index) => ({ ...club, id: clubTeamId + index }));
}
