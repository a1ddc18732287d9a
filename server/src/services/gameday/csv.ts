import type { GamedayChart, GamedaySummary } from '@velkaros/contract';

type Table = { header: string[]; rows: (string | number)[][] };

// A field with a comma, a quote or a line break goes in quotes, its quotes doubled (RFC 4180).
const field = (value: string | number) => {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
};

/** Each chart's figures as a table with Spanish column names, stores by their names. */
function tableOf(chart: GamedayChart, summary: GamedaySummary): Table {
  const names = new Map(summary.stores.map((store) => [store._id, store.name]));
  const storeName = (id: string) => names.get(id) ?? id;
  switch (chart) {
    case 'pedidos-por-minuto':
      return {
        header: ['Tienda', 'Minuto (UTC)', 'Pedidos'],
        rows: summary.ordersPerMinute.map((point) => [storeName(point.store), point.minute, point.orders]),
      };
    case 'pedidos-abiertos':
      return {
        header: ['Tienda', 'Pedidos abiertos', 'Capacidad'],
        rows: summary.stores.map((store) => [store.name, store.openOrders, store.capacity]),
      };
    case 'tiempo-de-preparacion':
      return {
        header: ['Tienda', 'Minutos reales', 'Pedidos listos', 'Minutos anunciados', 'Pedidos iniciados'],
        rows: summary.preparation.map((stand) => [
          storeName(stand.store),
          stand.realMinutes ?? '',
          stand.readyOrders,
          stand.announcedMinutes,
          stand.startedOrders,
        ]),
      };
    case 'ventas-por-forma-de-pago':
      return {
        header: ['Forma de pago', 'Pedidos', 'Total (MXN)'],
        rows: summary.payments.map((kind) => [kind.method, kind.orders, kind.total.toFixed(2)]),
      };
    case 'reservaciones-por-estado':
      return {
        header: ['Estado', 'Reservaciones'],
        rows: summary.reservations.map((state) => [state.status, state.orders]),
      };
    case 'productos-mas-vendidos':
      return {
        header: ['Producto', 'Tienda', 'Unidades', 'Total (MXN)'],
        rows: summary.topProducts.map((product) => [
          product.title,
          storeName(product.store),
          product.units,
          product.total.toFixed(2),
        ]),
      };
  }
}

/** A chart's figures as CSV: a header row, then one line per figure, CRLF line ends. */
export function chartCsv(chart: GamedayChart, summary: GamedaySummary): string {
  const { header, rows } = tableOf(chart, summary);
  return [header, ...rows].map((line) => line.map(field).join(',')).join('\r\n') + '\r\n';
}
