import { settings } from '../../app/settings';
import type { ClubRow } from '../types';

const logo = (file: string) => `${settings.backendUrl}/storage/velkaros/images/clubs/${file}.png`;
const club = (nameApi: string, name: string, logoFile: string): ClubRow => ({
  nameApi,
  name,
  imageUri: logo(logoFile),
});

/** The league's 20 clubs: their names at the statistics service, the short names shown and the app's logos. */
export const Teams: readonly ClubRow[] = [
  club('Velkaros de Puebla', 'Velkaros', 'velkaros'),
  club('Cometas de Monterrey', 'Cometas', 'cometas'),
  club('Plateros de Zacatecas', 'Plateros', 'plateros'),
  club('Centellas de Chihuahua', 'Centellas', 'centellas'),
  club('Jinetes de Durango', 'Jinetes', 'jinetes'),
  club('Marlines de Ensenada', 'Marlines', 'marlines'),
  club('Búhos de Hermosillo', 'Búhos', 'buhos'),
  club('Forjadores de Monclova', 'Forjadores', 'forjadores'),
  club('Vigías de Torreón', 'Vigías', 'vigias'),
  club('Corsarios de Mazatlán', 'Corsarios', 'corsarios'),
  club('Relámpagos de Nuevo Laredo', 'Relámpagos', 'relampagos'),
  club('Volcanes de Colima', 'Volcanes', 'volcanes'),
  club('Mantarrayas de Veracruz', 'Mantarrayas', 'mantarrayas'),
  club('Quetzales de Chiapas', 'Quetzales', 'quetzales'),
  club('Jaraneros de Mérida', 'Jaraneros', 'jaraneros'),
  club('Cacaoteros de Tabasco', 'Cacaoteros', 'cacaoteros'),
  club('Mezcaleros de Oaxaca', 'Mezcaleros', 'mezcaleros'),
  club('Murciélagos de Cuernavaca', 'Murciélagos', 'murcielagos'),
  club('Arrieros de Querétaro', 'Arrieros', 'arrieros'),
  club('Barracudas de Acapulco', 'Barracudas', 'barracudas'),
];
