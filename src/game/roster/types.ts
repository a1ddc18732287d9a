/** What the roster shows: the players or the staff. */
export type RosterFilter = 'Jugadores' | 'Staff';
