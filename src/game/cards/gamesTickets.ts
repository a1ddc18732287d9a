import { settings } from '../../app/settings';
import { dateFormat } from '../../common/helpers/dates';
import { startOfLocalDay } from '../localDay';
import type { Game, TicketRow } from '../types';

const row = (date: string, vs: string): TicketRow => ({ date, vs, link: `${settings.ticketFallbackUrl}/${date}` });

/** The club's 27 home games of the season (nine series of three), each with its ticket page. */
export const GamesTickets: readonly TicketRow[] = [
  row('2026-01-06', 'Barracudas de Acapulco'),
  row('2026-01-07', 'Barracudas de Acapulco'),
  row('2026-01-08', 'Barracudas de Acapulco'),
  row('2026-02-13', 'Plateros de Zacatecas'),
  row('2026-02-14', 'Plateros de Zacatecas'),
  row('2026-02-15', 'Plateros de Zacatecas'),
  row('2026-03-20', 'Jinetes de Durango'),
  row('2026-03-21', 'Jinetes de Durango'),
  row('2026-03-22', 'Jinetes de Durango'),
  row('2026-05-06', 'Búhos de Hermosillo'),
  row('2026-05-07', 'Búhos de Hermosillo'),
  row('2026-05-08', 'Búhos de Hermosillo'),
  row('2026-06-13', 'Vigías de Torreón'),
  row('2026-06-14', 'Vigías de Torreón'),
  row('2026-06-15', 'Vigías de Torreón'),
  row('2026-07-20', 'Relámpagos de Nuevo Laredo'),
  row('2026-07-21', 'Relámpagos de Nuevo Laredo'),
  row('2026-07-22', 'Relámpagos de Nuevo Laredo'),
  row('2026-09-06', 'Mantarrayas de Veracruz'),
  row('2026-09-07', 'Mantarrayas de Veracruz'),
  row('2026-09-08', 'Mantarrayas de Veracruz'),
  row('2026-10-13', 'Jaraneros de Mérida'),
  row('2026-10-14', 'Jaraneros de Mérida'),
  row('2026-10-15', 'Jaraneros de Mérida'),
  row('2026-11-20', 'Mezcaleros de Oaxaca'),
  row('2026-11-21', 'Mezcaleros de Oaxaca'),
  row('2026-11-22', 'Mezcaleros de Oaxaca'),
];

const dayOptions: Intl.DateTimeFormatOptions = { weekday: 'short', day: '2-digit', month: '2-digit' };

/**
 * The ticket page of a game: the first table row on the same local weekday, day and month (the
 * year is not compared), else the vendor's general page.
 */
export function ticketAddress(game: Game, tickets: readonly TicketRow[] = GamesTickets): string {
  const start = startOfLocalDay(game.date);
  const gameDay = start ? dateFormat(start, dayOptions) : '';
  const match = gameDay ? tickets.find((ticket) => dateFormat(ticket.date, dayOptions) === gameDay) : undefined;
  return match?.link ?? settings.ticketFallbackUrl;
}
