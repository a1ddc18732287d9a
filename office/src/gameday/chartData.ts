import { GAMEDAY_MINUTES_WINDOW, type GamedaySummary } from '@velkaros/contract';

// The dashboard's charts drawn from one summary: labels and series for the chart, and the same
// figures as rows for the table beside it, which is what a screen reader and a test read.

const MINUTE_MS = 60_000;

/** The minute a summary's "2027-01-04T19:05" (UTC) stands for, as a clock time where the office is. */
export const minuteLabel = (at: number) =>
  new Date(at).toLocaleTimeString('es-MX', { hour: '2-digit', minute: '2-digit', hour12: false });

/**
 * Orders per minute over the range's last two hours, one series per stand that had any, every
 * minute present (0 when it had none).
 */
export function perMinuteSeries(summary: GamedaySummary) {
  const to = Math.floor(Date.parse(summary.range.to) / MINUTE_MS) * MINUTE_MS;
  const from = Math.max(Date.parse(summary.range.from), to - GAMEDAY_MINUTES_WINDOW * MINUTE_MS);
  const first = Math.ceil(from / MINUTE_MS) * MINUTE_MS;
  const minutes: number[] = [];
  for (let at = first; at <= to; at += MINUTE_MS) minutes.push(at);
  const index = new Map(minutes.map((at, i) => [at, i]));
  const byStore = new Map<string, number[]>();
  for (const point of summary.ordersPerMinute) {
    const i = index.get(Date.parse(`${point.minute}:00Z`));
    if (i === undefined) continue;
    const counts = byStore.get(point.store) ?? new Array<number>(minutes.length).fill(0);
    counts[i] += point.orders;
    byStore.set(point.store, counts);
  }
  const series = summary.stores
    .filter((store) => byStore.has(store._id))
    .map((store) => ({ store: store.name, counts: byStore.get(store._id)! }));
  return { labels: minutes.map(minuteLabel), series };
}

/** Each stand's orders in the chart's two hours, for the table beside it. */
export const perMinuteRows = (summary: GamedaySummary) =>
  perMinuteSeries(summary).series.map(({ store, counts }) => ({
    store,
    orders: counts.reduce((sum, n) => sum + n, 0),
    busiest: Math.max(...counts),
  }));

const storeNames = (summary: GamedaySummary) => new Map(summary.stores.map((store) => [store._id, store.name]));

export const preparationRows = (summary: GamedaySummary) => {
  const names = storeNames(summary);
  return summary.preparation.map((stand) => ({ ...stand, name: names.get(stand.store) ?? stand.store }));
};

export const productRows = (summary: GamedaySummary) => {
  const names = storeNames(summary);
  return summary.topProducts.map((product) => ({ ...product, storeName: names.get(product.store) ?? product.store }));
};

/** The colours of the series, one per stand in the list's order; readable on white. */
export const PALETTE = [
  '#b3001b',
  '#1f618d',
  '#196f3d',
  '#b9770e',
  '#6c3483',
  '#117a65',
  '#784212',
  '#283747',
  '#c0392b',
  '#2e86c1',
];
