/** One person of the club's roster, player or staff, as the backend lists them. */
export type Player = {
  _id: string;
  name: string;
  surname: string;
  country: { iso2: string; nombre: string };
  tshirtNumber: number;
  /** May be empty: the card then shows the blank picture. */
  imageUri: string;
  position: string;
  imageUriStadistics: string;
  /** Calendar date "YYYY-MM-DD". */
  birthDate?: string;
};

/** What the roster shows: the players or the staff. */
export type RosterFilter = 'Jugadores' | 'Staff';
