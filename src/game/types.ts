// Records of the baseball statistics service, and the app's own club and ticket tables.

export type { Game, StandingsRow, TeamRef } from '@velkaros/contract';

export type ConferenceName = 'North Conference' | 'South Conference';

/** A row of the club table: the club's name at the service, its short name and the app's logo. */
export type ClubRow = { nameApi: string; name: string; imageUri: string };

/** A home game of the club with the ticket vendor's page for it; `date` is the local day "YYYY-MM-DD". */
export type TicketRow = { date: string; vs: string; link: string };
