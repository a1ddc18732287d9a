import { type Static, Type } from '@sinclair/typebox';

import { Envelope } from './envelope.ts';
import { route } from './route.ts';

/** Minutes the chart of orders per minute covers, ending at the end of the range. */
export const GAMEDAY_MINUTES_WINDOW = 120;

/** The longest range a summary covers, in days: a series of games, not a season. */
export const GAMEDAY_MAX_RANGE_DAYS = 31;

/** How often, at most, a watching office hears a fresh summary, in milliseconds. */
export const GAMEDAY_PUSH_INTERVAL_MS = 1000;

const Count = Type.Integer({ minimum: 0 });
const Pesos = Type.Number();

export const GamedaySummary = Type.Object({
  /** The range the figures cover, ISO texts: orders placed in [from, to). */
  range: Type.Object({ from: Type.String(), to: Type.String() }),
  /** The food stands in the list's order, with what they hold now (not only in the range). */
  stores: Type.Array(Type.Object({ _id: Type.String(), name: Type.String(), capacity: Count, openOrders: Count })),
  /** Orders placed per minute per stand over the range's last two hours; minutes without orders are left out. */
  ordersPerMinute: Type.Array(Type.Object({ store: Type.String(), minute: Type.String(), orders: Count })),
  /**
   * Per stand, over the orders it started preparing: the mean of the minutes they really took
   * from then to ready (null while none of them is ready), over the `readyOrders` that have both
   * moments, and the mean of the minutes the stand announced when it started them.
   */
  preparation: Type.Array(
    Type.Object({
      store: Type.String(),
      realMinutes: Type.Union([Type.Number(), Type.Null()]),
      readyOrders: Count,
      announcedMinutes: Type.Number(),
      startedOrders: Count,
    }),
  ),
  /** Food sales by payment kind, cancelled orders aside; totals in pesos with the delivery cost. */
  payments: Type.Array(Type.Object({ method: Type.String(), orders: Count, total: Pesos })),
  /** Shop reservations placed in the range, by their state now. */
  reservations: Type.Array(Type.Object({ status: Type.String(), orders: Count })),
  /** The ten food products sold in most units, cancelled orders aside. */
  topProducts: Type.Array(
    Type.Object({ _id: Type.String(), title: Type.String(), store: Type.String(), units: Count, total: Pesos }),
  ),
});
export type GamedaySummary = Static<typeof GamedaySummary>;

/** ISO date-times; without them, the last two hours up to now. */
export const GamedayQuery = Type.Object(
  {
    from: Type.Optional(Type.String({ maxLength: 40 })),
    to: Type.Optional(Type.String({ maxLength: 40 })),
  },
  { additionalProperties: false },
);
export type GamedayQuery = Static<typeof GamedayQuery>;

/** The charts whose figures download as CSV, by the name of their file. */
export const GAMEDAY_CHARTS = [
  'pedidos-por-minuto',
  'pedidos-abiertos',
  'tiempo-de-preparacion',
  'ventas-por-forma-de-pago',
  'reservaciones-por-estado',
  'productos-mas-vendidos',
] as const;
export type GamedayChart = (typeof GAMEDAY_CHARTS)[number];

/** The seat codes of one section, or of every section without `seccion`. */
export const SeatCodesQuery = Type.Object(
  { seccion: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })) },
  { additionalProperties: false },
);

/** The club office's view of game day, and the printed codes fans scan at their seats. */
export const gamedayRoutes = [
  route('GET', '/office/gameday', { querystring: GamedayQuery, response: { 200: Envelope(GamedaySummary) } }),
  // A chart's figures as CSV (UTF-8, a header row of Spanish column names).
  route('GET', '/office/gameday/csv/:chart', {
    params: Type.Object({ chart: Type.Union(GAMEDAY_CHARTS.map((chart) => Type.Literal(chart))) }),
    querystring: GamedayQuery,
    response: {},
  }),
  // A PDF to print: one QR code per seat, with its section, row and seat under it.
  route('GET', '/office/seat-codes', { querystring: SeatCodesQuery, response: {} }),
] as const;
