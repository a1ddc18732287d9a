import type { RosterType } from '@velkaros/contract';

import type { ServerConfig } from '../../config.ts';
import { storageAddress } from '../../http/addresses.ts';
import type { Db } from '../database.ts';
import { newId, nowIso } from '../ids.ts';

export type RosterEntry = {
  slug: string;
  type: RosterType;
  name: string;
  surname: string;
  iso2: string;
  tshirtNumber: number;
  position: string;
  birthDate: string;
  /** False for a person whose portrait the club has not taken yet. */
  portrait: boolean;
};

export const COUNTRY_NAMES: Record<string, string> = {
  MX: 'México',
  DO: 'República Dominicana',
  VE: 'Venezuela',
  US: 'Estados Unidos',
  CU: 'Cuba',
  NI: 'Nicaragua',
  PR: 'Puerto Rico',
};

export const playerPictureObject = (slug: string) => `velkaros/images/players/${slug}.png`;
export const playerStatsObject = (slug: string) => `velkaros/images/stats/${slug}.png`;

const person = (
  type: RosterType,
  name: string,
  surname: string,
  iso2: string,
  tshirtNumber: number,
  position: string,
  birthDate: string,
  portrait = true,
): RosterEntry => ({
  slug: `${name} ${surname}`
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-'),
  type,
  name,
  surname,
  iso2,
  tshirtNumber,
  position,
  birthDate,
  portrait,
});

export const ROSTER: RosterEntry[] = [
  person('player', 'Alexis', 'Bracamontes', 'MX', 1, 'Jardinero central', '1998-05-11'),
  person('player', 'Diego Armando', 'Lugo', 'MX', 2, 'Campocorto', '1999-01-05'),
  person('player', 'Rafael', 'Montes de Oca', 'MX', 4, 'Segunda base', '1996-06-29'),
  person('player', 'Francisco', 'Ibarra', 'MX', 5, 'Tercera base', '1993-10-17'),
  person('player', 'Julio César', 'Ávila', 'MX', 8, 'Jardinero izquierdo', '1995-08-23'),
  person('player', 'Sergio', 'Cárdenas Mejía', 'MX', 9, 'Receptor', '1994-03-15'),
  person('player', 'Emiliano', 'Rosales Garza', 'MX', 11, 'Lanzador abridor', '1996-04-12'),
  person('player', 'Jean Carlos', 'Reyes', 'DO', 14, 'Primera base', '1995-04-02'),
  person('player', 'Iván', 'Castañeda', 'MX', 16, 'Jugador de cuadro', '2001-02-20'),
  person('player', 'Javier Alonso', 'Treviño', 'MX', 18, 'Lanzador abridor', '1994-09-03'),
  person('player', 'Ramón', 'Peralta Núñez', 'DO', 21, 'Lanzador abridor', '1993-01-27'),
  person('player', 'Manuel', 'Domínguez Lara', 'MX', 22, 'Jardinero derecho', '1997-12-07'),
  person('player', 'Yasiel', 'Fonseca', 'CU', 25, 'Jardinero', '1994-11-13'),
  person('player', 'Wilmer', 'Acosta', 'VE', 27, 'Receptor', '1997-09-19'),
  person('player', 'Kevin', 'Whitaker', 'US', 29, 'Lanzador abridor', '1995-06-18'),
  person('player', 'Gabriel', 'Serrano', 'PR', 30, 'Jardinero', '1996-02-28'),
  person('player', 'Óscar', 'Villanueva', 'MX', 33, 'Lanzador relevista', '1998-11-30'),
  person('player', 'Luis Ángel', 'Carmona', 'VE', 36, 'Lanzador relevista', '1997-02-14'),
  person('player', 'Daniel', 'Quintero Solís', 'MX', 40, 'Lanzador relevista', '1999-08-08'),
  person('player', 'Roberto', 'Elizondo', 'MX', 44, 'Bateador designado', '1991-07-04'),
  person('player', 'Yoenis', 'Barrios', 'CU', 45, 'Lanzador relevista', '1992-05-21'),
  person('player', 'Mauricio', 'Echeverría', 'MX', 47, 'Lanzador relevista', '2000-03-09'),
  person('player', 'Andrés', 'Salazar Pineda', 'MX', 52, 'Lanzador cerrador', '1995-12-01'),
  person('player', 'Héctor', 'Guzmán', 'NI', 58, 'Lanzador relevista', '1996-07-25'),
  person('player', 'Brandon', 'Ortega', 'US', 63, 'Lanzador relevista', '1998-10-10'),
  person('Staff', 'Eduardo', 'Cervantes', 'MX', 3, 'Coach de primera base', '1980-09-27'),
  person('Staff', 'Ricardo', 'Valenzuela Ortiz', 'MX', 10, 'Mánager', '1972-03-18'),
  person('Staff', 'Armando', 'Figueroa', 'MX', 12, 'Coach de banca', '1975-10-02'),
  person('Staff', 'Miguel Ángel', 'Sosa', 'DO', 23, 'Coach de bateo', '1978-01-09'),
  person('Staff', 'Fernando', 'Lizárraga', 'MX', 34, 'Coach de pitcheo', '1970-06-14'),
  person('Staff', 'Tomás', 'Aguirre', 'MX', 70, 'Preparador físico', '1985-04-30', false),
];

export async function seedPlayers(db: Db, config: ServerConfig): Promise<void> {
  const createdAt = nowIso();
  const address = (objectName: string) => storageAddress(config.publicUrl, objectName);
  await db
    .insertInto('players')
    .values(
      ROSTER.map((entry) => ({
        id: newId(),
        type: entry.type,
        name: entry.name,
        surname: entry.surname,
        country_iso2: entry.iso2,
        country_nombre: COUNTRY_NAMES[entry.iso2],
        tshirt_number: entry.tshirtNumber,
        image_uri: entry.portrait ? address(playerPictureObject(entry.slug)) : '',
        position: entry.position,
        image_uri_stadistics: address(playerStatsObject(entry.slug)),
        birth_date: entry.birthDate,
        created_at: createdAt,
      })),
    )
    .execute();
}
