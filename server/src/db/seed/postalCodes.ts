import { type CatalogueEntry, insertCatalogue } from '../../repos/postalCodes.ts';
import type { Db } from '../database.ts';

/**
 * The 32 federal entities with their main municipalities (the alcaldías for Mexico City). A full
 * list replaces it with `npm run import:postal-codes -w server -- <file.json>`.
 */
export const MX_CATALOGUE: CatalogueEntry[] = [
  { state: 'Aguascalientes', cities: ['Aguascalientes', 'Asientos', 'Calvillo', 'Jesús María', 'Pabellón de Arteaga', 'Rincón de Romos', 'San Francisco de los Romo', 'Tepezalá'] },
  { state: 'Baja California', cities: ['Ensenada', 'Mexicali', 'Playas de Rosarito', 'Tecate', 'Tijuana'] },
  { state: 'Baja California Sur', cities: ['Comondú', 'La Paz', 'Loreto', 'Los Cabos', 'Mulegé'] },
  { state: 'Campeche', cities: ['Calakmul', 'Calkiní', 'Campeche', 'Candelaria', 'Carmen', 'Champotón', 'Escárcega', 'Hecelchakán', 'Hopelchén'] },
  { state: 'Chiapas', cities: ['Chiapa de Corzo', 'Cintalapa', 'Comitán de Domínguez', 'Ocosingo', 'Palenque', 'San Cristóbal de las Casas', 'Tapachula', 'Tonalá', 'Tuxtla Gutiérrez', 'Villaflores'] },
  { state: 'Chihuahua', cities: ['Camargo', 'Chihuahua', 'Cuauhtémoc', 'Delicias', 'Guachochi', 'Hidalgo del Parral', 'Jiménez', 'Juárez', 'Nuevo Casas Grandes', 'Ojinaga'] },
  {
    state: 'Ciudad de México',
    cities: ['Álvaro Obregón', 'Azcapotzalco', 'Benito Juárez', 'Coyoacán', 'Cuajimalpa de Morelos', 'Cuauhtémoc', 'Gustavo A. Madero', 'Iztacalco', 'Iztapalapa', 'La Magdalena Contreras', 'Miguel Hidalgo', 'Milpa Alta', 'Tláhuac', 'Tlalpan', 'Venustiano Carranza', 'Xochimilco'],
  },
  { state: 'Coahuila de Zaragoza', cities: ['Acuña', 'Frontera', 'Matamoros', 'Monclova', 'Parras', 'Piedras Negras', 'Ramos Arizpe', 'Sabinas', 'Saltillo', 'San Pedro', 'Torreón'] },
  { state: 'Colima', cities: ['Armería', 'Colima', 'Comala', 'Coquimatlán', 'Cuauhtémoc', 'Manzanillo', 'Tecomán', 'Villa de Álvarez'] },
  { state: 'Durango', cities: ['Canatlán', 'Durango', 'Gómez Palacio', 'Guadalupe Victoria', 'Lerdo', 'Mezquital', 'Nombre de Dios', 'Pueblo Nuevo', 'Santiago Papasquiaro'] },
  {
    state: 'Guanajuato',
    cities: ['Acámbaro', 'Celaya', 'Dolores Hidalgo Cuna de la Independencia Nacional', 'Guanajuato', 'Irapuato', 'León', 'Pénjamo', 'Salamanca', 'San Francisco del Rincón', 'San Miguel de Allende', 'Silao de la Victoria', 'Valle de Santiago'],
  },
  { state: 'Guerrero', cities: ['Acapulco de Juárez', 'Chilapa de Álvarez', 'Chilpancingo de los Bravo', 'Coyuca de Benítez', 'Iguala de la Independencia', 'Petatlán', 'Taxco de Alarcón', 'Tlapa de Comonfort', 'Zihuatanejo de Azueta'] },
  { state: 'Hidalgo', cities: ['Actopan', 'Apan', 'Huejutla de Reyes', 'Ixmiquilpan', 'Mineral de la Reforma', 'Pachuca de Soto', 'Tepeji del Río de Ocampo', 'Tizayuca', 'Tula de Allende', 'Tulancingo de Bravo'] },
  {
    state: 'Jalisco',
    cities: ['Autlán de Navarro', 'Chapala', 'El Salto', 'Guadalajara', 'Lagos de Moreno', 'Ocotlán', 'Puerto Vallarta', 'San Pedro Tlaquepaque', 'Tepatitlán de Morelos', 'Tequila', 'Tlajomulco de Zúñiga', 'Tonalá', 'Zapopan', 'Zapotlán el Grande'],
  },
  {
    state: 'México',
    cities: ['Atizapán de Zaragoza', 'Chalco', 'Chimalhuacán', 'Cuautitlán Izcalli', 'Ecatepec de Morelos', 'Ixtapaluca', 'Metepec', 'Naucalpan de Juárez', 'Nezahualcóyotl', 'Nicolás Romero', 'Texcoco', 'Tlalnepantla de Baz', 'Toluca', 'Tultitlán', 'Valle de Chalco Solidaridad'],
  },
  { state: 'Michoacán de Ocampo', cities: ['Apatzingán', 'Hidalgo', 'Jacona', 'La Piedad', 'Lázaro Cárdenas', 'Morelia', 'Pátzcuaro', 'Sahuayo', 'Uruapan', 'Zamora', 'Zitácuaro'] },
  { state: 'Morelos', cities: ['Cuautla', 'Cuernavaca', 'Emiliano Zapata', 'Jiutepec', 'Jojutla', 'Temixco', 'Tepoztlán', 'Xochitepec', 'Yautepec'] },
  { state: 'Nayarit', cities: ['Acaponeta', 'Bahía de Banderas', 'Compostela', 'Ixtlán del Río', 'San Blas', 'Santiago Ixcuintla', 'Tepic', 'Tuxpan', 'Xalisco'] },
  {
    state: 'Nuevo León',
    cities: ['Apodaca', 'Cadereyta Jiménez', 'García', 'General Escobedo', 'Guadalupe', 'Juárez', 'Linares', 'Monterrey', 'Montemorelos', 'Sabinas Hidalgo', 'San Nicolás de los Garza', 'San Pedro Garza García', 'Santa Catarina', 'Santiago'],
  },
  {
    state: 'Oaxaca',
    cities: ['Heroica Ciudad de Huajuapan de León', 'Juchitán de Zaragoza', 'Loma Bonita', 'Matías Romero Avendaño', 'Oaxaca de Juárez', 'Salina Cruz', 'San Juan Bautista Tuxtepec', 'San Pedro Pochutla', 'Santa Cruz Xoxocotlán', 'Santa María Huatulco', 'Santo Domingo Tehuantepec'],
  },
  {
    state: 'Puebla',
    cities: ['Amozoc', 'Atlixco', 'Cuautlancingo', 'Huauchinango', 'Izúcar de Matamoros', 'Puebla', 'San Andrés Cholula', 'San Martín Texmelucan', 'San Pedro Cholula', 'Tehuacán', 'Teziutlán', 'Zacatlán'],
  },
  { state: 'Querétaro', cities: ['Amealco de Bonfil', 'Cadereyta de Montes', 'Corregidora', 'El Marqués', 'Ezequiel Montes', 'Jalpan de Serra', 'Pedro Escobedo', 'Querétaro', 'San Juan del Río', 'Tequisquiapan'] },
  {
    state: 'Quintana Roo',
    cities: ['Bacalar', 'Benito Juárez', 'Cozumel', 'Felipe Carrillo Puerto', 'Isla Mujeres', 'José María Morelos', 'Lázaro Cárdenas', 'Othón P. Blanco', 'Puerto Morelos', 'Solidaridad', 'Tulum'],
  },
  { state: 'San Luis Potosí', cities: ['Cerritos', 'Ciudad Fernández', 'Ciudad Valles', 'Ébano', 'Matehuala', 'Rioverde', 'San Luis Potosí', 'Soledad de Graciano Sánchez', 'Tamazunchale', 'Xilitla'] },
  { state: 'Sinaloa', cities: ['Ahome', 'Culiacán', 'El Fuerte', 'Elota', 'Escuinapa', 'Guasave', 'Mazatlán', 'Navolato', 'Rosario', 'Salvador Alvarado'] },
  {
    state: 'Sonora',
    cities: ['Agua Prieta', 'Caborca', 'Cajeme', 'Empalme', 'Etchojoa', 'Guaymas', 'Hermosillo', 'Huatabampo', 'Navojoa', 'Nogales', 'Puerto Peñasco', 'San Luis Río Colorado'],
  },
  { state: 'Tabasco', cities: ['Cárdenas', 'Centro', 'Comalcalco', 'Cunduacán', 'Huimanguillo', 'Jalpa de Méndez', 'Macuspana', 'Nacajuca', 'Paraíso', 'Tenosique'] },
  { state: 'Tamaulipas', cities: ['Altamira', 'Ciudad Madero', 'El Mante', 'Matamoros', 'Nuevo Laredo', 'Reynosa', 'Río Bravo', 'Tampico', 'Valle Hermoso', 'Victoria'] },
  { state: 'Tlaxcala', cities: ['Apizaco', 'Calpulalpan', 'Chiautempan', 'Huamantla', 'Tetla de la Solidaridad', 'Tlaxcala', 'Tlaxco', 'Zacatelco'] },
  {
    state: 'Veracruz de Ignacio de la Llave',
    cities: ['Boca del Río', 'Coatzacoalcos', 'Córdoba', 'Cosoleacaque', 'Martínez de la Torre', 'Minatitlán', 'Orizaba', 'Papantla', 'Poza Rica de Hidalgo', 'San Andrés Tuxtla', 'Tierra Blanca', 'Tuxpan', 'Veracruz', 'Xalapa'],
  },
  { state: 'Yucatán', cities: ['Izamal', 'Kanasín', 'Mérida', 'Motul', 'Oxkutzcab', 'Progreso', 'Tekax', 'Ticul', 'Tizimín', 'Umán', 'Valladolid'] },
  { state: 'Zacatecas', cities: ['Calera', 'Fresnillo', 'Guadalupe', 'Jalpa', 'Jerez', 'Loreto', 'Pinos', 'Río Grande', 'Sombrerete', 'Tlaltenango de Sánchez Román', 'Zacatecas'] },
];

/** Stores the built-in catalogue, unless one was imported into this database before it was seeded. */
export async function seedPostalCodes(db: Db): Promise<void> {
  const stored = await db.selectFrom('postal_states').select('name').limit(1).executeTakeFirst();
  if (!stored) await insertCatalogue(db, MX_CATALOGUE);
}
