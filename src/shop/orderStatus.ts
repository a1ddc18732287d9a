import { colors } from '../common/theme/colors';

// The one-off colours of the order states.
export const OPEN_GREEN = 'green';
export const CANCELLED_RED = 'red';

export const CANCELLED_BY_CLIENT = 'Cancelado por cliente';

/** How the ticket shows an order's state. */
export type TicketState = {
  color: string;
  /** The fan may still cancel. */
  cancellable: boolean;
  note: string;
  /** "En curso" only: the collection deadline is shown. */
  showsDeliveryDate: boolean;
};

const CANCELLED = [
  'Cancelado por la tienda',
  CANCELLED_BY_CLIENT,
  'Cancelado sin confirmación',
  'Cancelado sin entrega',
];

export function ticketState(status: string, statusNote: string): TicketState {
  switch (status) {
    case 'Pendiente':
      return { color: colors.info, cancellable: true, note: statusNote, showsDeliveryDate: false };
    case 'En curso':
      return {
        color: OPEN_GREEN,
        cancellable: true,
        note: `${statusNote}, recoger antes de la fecha de entrega`,
        showsDeliveryDate: true,
      };
    default:
      if (!CANCELLED.includes(status))
        return { color: OPEN_GREEN, cancellable: false, note: statusNote, showsDeliveryDate: false };
      return {
        color: CANCELLED_RED,
        cancellable: false,
        note: status === CANCELLED_BY_CLIENT ? 'Cancelaste esta orden' : statusNote,
        showsDeliveryDate: false,
      };
  }
}

/** The person who collects: first name, mother's surname, father's surname. */
export const collectorName = (user: { name: string; lastname: string; motherLastname: string }) =>
  `${user.name} ${user.motherLastname} ${user.lastname}`;
