import { type GamedayChart, type GamedayQuery, type GamedaySummary, SHOP_ORDER_STATES } from '@velkaros/contract';
import { type FormEvent, useState } from 'react';

import { errorText } from '../api/client.ts';
import { downloadFile } from '../api/download.ts';
import { clockTime, money } from '../shared/format.ts';
import { Field, PageFrame, Table, useNotice } from '../ui/index.ts';
import { ChartCard } from './ChartCard.tsx';
import { PALETTE, perMinuteRows, perMinuteSeries, preparationRows, productRows } from './chartData.ts';
import { Bar, Doughnut, Line } from './charts.ts';
import { useGameday, useLiveGameday } from './gamedayQueries.ts';
import './gameday.css';

const RESERVATION_STATES = Object.values(SHOP_ORDER_STATES);

/** A datetime-local field's value (the office's own clock) as the moment it names, with its zone. */
const momentOf = (local: string) => (local ? new Date(local).toISOString() : undefined);

/**
 * Game day: the food stands and the shop in charts, live over the last two hours (the server
 * pushes fresh figures as orders are placed and move), or over the range of a past game.
 */
export function GamedayPage() {
  const [range, setRange] = useState<GamedayQuery | null>(null);
  const [draft, setDraft] = useState({ from: '', to: '' });
  const figures = useGameday(range);
  const live = useLiveGameday(range === null);
  const { notice, fail, clear } = useNotice();
  const summary = figures.data;
  const loadFailure = figures.error ? { kind: 'error' as const, text: errorText(figures.error) } : null;

  const showRange = (event: FormEvent) => {
    event.preventDefault();
    clear();
    setRange({ from: momentOf(draft.from), to: momentOf(draft.to) });
  };
  const download = (chart: GamedayChart) => {
    clear();
    const day = (summary?.range.to ?? new Date().toISOString()).slice(0, 10);
    downloadFile(
      'GET /office/gameday/csv/:chart',
      { params: { chart }, query: range ?? {} },
      `${chart}-${day}.csv`,
    ).catch((error: unknown) => fail(errorText(error)));
  };

  return (
    <PageFrame title="Día de juego" notice={notice ?? loadFailure}>
      <form className="gameday-range" onSubmit={showRange} aria-label="Rango de fechas">
        <Field label="Desde">
          <input
            type="datetime-local"
            value={draft.from}
            onChange={(event) => setDraft((d) => ({ ...d, from: event.target.value }))}
            required
          />
        </Field>
        <Field label="Hasta">
          <input
            type="datetime-local"
            value={draft.to}
            onChange={(event) => setDraft((d) => ({ ...d, to: event.target.value }))}
          />
        </Field>
        <button type="submit">Ver rango</button>
        <button type="button" className="secondary" onClick={() => setRange(null)} disabled={range === null}>
          En vivo
        </button>
      </form>
      <p className="muted" role="status">
        {range === null
          ? `En vivo, últimas dos horas${live.connected ? '' : ' (reconectando…)'}${
              live.heardAt ? ` · actualizado a las ${clockTime(new Date(live.heardAt).toISOString())}` : ''
            }`
          : summary
            ? `Del ${new Date(summary.range.from).toLocaleString('es-MX')} al ${new Date(summary.range.to).toLocaleString('es-MX')}`
            : ''}
      </p>
      {summary ? (
        <Charts summary={summary} download={download} />
      ) : figures.isPending ? (
        <p className="muted">Cargando…</p>
      ) : null}
    </PageFrame>
  );
}

function Charts({ summary, download }: { summary: GamedaySummary; download: (chart: GamedayChart) => void }) {
  const perMinute = perMinuteSeries(summary);
  const preparation = preparationRows(summary);
  const products = productRows(summary);
  const reservations = RESERVATION_STATES.map((status) => ({
    status,
    orders: summary.reservations.find((r) => r.status === status)?.orders ?? 0,
  }));
  return (
    <div className="chart-grid">
      <ChartCard
        title="Pedidos por minuto"
        wide
        onDownload={() => download('pedidos-por-minuto')}
        chart={
          <Line
            data={{
              labels: perMinute.labels,
              datasets: perMinute.series.map(({ store, counts }, i) => ({
                label: store,
                data: counts,
                borderColor: PALETTE[i % PALETTE.length],
                backgroundColor: PALETTE[i % PALETTE.length],
                pointRadius: 0,
                borderWidth: 2,
              })),
            }}
            options={{ scales: { y: { beginAtZero: true, ticks: { precision: 0 } } } }}
          />
        }
        table={
          <Table
            caption="Pedidos por tienda en las últimas dos horas"
            columns={[
              { title: 'Tienda', cell: (row) => row.store },
              { title: 'Pedidos', cell: (row) => row.orders, className: 'number' },
              { title: 'Máximo por minuto', cell: (row) => row.busiest, className: 'number' },
            ]}
            rows={perMinuteRows(summary)}
            rowKey={(row) => row.store}
            empty="Sin pedidos en las últimas dos horas."
          />
        }
      />
      <ChartCard
        title="Tiempo promedio de preparación"
        wide
        onDownload={() => download('tiempo-de-preparacion')}
        chart={
          <Bar
            data={{
              labels: preparation.map((row) => row.name),
              datasets: [
                {
                  label: 'Minutos reales',
                  data: preparation.map((row) => row.realMinutes),
                  backgroundColor: PALETTE[1],
                },
                {
                  label: 'Minutos anunciados',
                  data: preparation.map((row) => row.announcedMinutes),
                  backgroundColor: PALETTE[2],
                },
              ],
            }}
            options={{ scales: { y: { beginAtZero: true } } }}
          />
        }
        table={
          <Table
            caption="Minutos promedio de preparación por tienda, reales y anunciados"
            columns={[
              { title: 'Tienda', cell: (row) => row.name },
              { title: 'Minutos reales', cell: (row) => row.realMinutes ?? '—', className: 'number' },
              { title: 'Pedidos listos', cell: (row) => row.readyOrders, className: 'number' },
              { title: 'Minutos anunciados', cell: (row) => row.announcedMinutes, className: 'number' },
              { title: 'Pedidos iniciados', cell: (row) => row.startedOrders, className: 'number' },
            ]}
            rows={preparation}
            rowKey={(row) => row.store}
            empty="Ningún pedido empezó a prepararse en este rango."
          />
        }
      />
      <ChartCard
        title="Pedidos abiertos y capacidad"
        onDownload={() => download('pedidos-abiertos')}
        chart={
          <Bar
            data={{
              labels: summary.stores.map((store) => store.name),
              datasets: [
                { label: 'Abiertos', data: summary.stores.map((s) => s.openOrders), backgroundColor: PALETTE[0] },
                { label: 'Capacidad', data: summary.stores.map((s) => s.capacity), backgroundColor: '#aab7b8' },
              ],
            }}
            options={{ indexAxis: 'y', scales: { x: { beginAtZero: true, ticks: { precision: 0 } } } }}
          />
        }
        table={
          <Table
            caption="Pedidos abiertos por tienda, ahora"
            columns={[
              { title: 'Tienda', cell: (row) => row.name },
              { title: 'Abiertos', cell: (row) => row.openOrders, className: 'number' },
              { title: 'Capacidad', cell: (row) => row.capacity, className: 'number' },
            ]}
            rows={summary.stores}
            rowKey={(row) => row._id}
          />
        }
      />
      <ChartCard
        title="Ventas por forma de pago"
        onDownload={() => download('ventas-por-forma-de-pago')}
        chart={
          <Doughnut
            data={{
              labels: summary.payments.map((row) => row.method),
              datasets: [{ data: summary.payments.map((row) => row.total), backgroundColor: PALETTE }],
            }}
          />
        }
        table={
          <Table
            caption="Ventas de comida por forma de pago"
            columns={[
              { title: 'Forma de pago', cell: (row) => row.method },
              { title: 'Pedidos', cell: (row) => row.orders, className: 'number' },
              { title: 'Total', cell: (row) => money(row.total), className: 'number' },
            ]}
            rows={summary.payments}
            rowKey={(row) => row.method}
            empty="Sin ventas en este rango."
          />
        }
      />
      <ChartCard
        title="Reservaciones de la tienda por estado"
        onDownload={() => download('reservaciones-por-estado')}
        chart={
          <Bar
            data={{
              labels: reservations.map((row) => row.status),
              datasets: [
                { label: 'Reservaciones', data: reservations.map((row) => row.orders), backgroundColor: PALETTE[4] },
              ],
            }}
            options={{ scales: { y: { beginAtZero: true, ticks: { precision: 0 } } } }}
          />
        }
        table={
          <Table
            caption="Reservaciones de la tienda por estado"
            columns={[
              { title: 'Estado', cell: (row) => row.status },
              { title: 'Reservaciones', cell: (row) => row.orders, className: 'number' },
            ]}
            rows={summary.reservations}
            rowKey={(row) => row.status}
            empty="Sin reservaciones en este rango."
          />
        }
      />
      <ChartCard
        title="Productos más vendidos"
        onDownload={() => download('productos-mas-vendidos')}
        chart={
          <Bar
            data={{
              labels: products.map((row) => row.title),
              datasets: [{ label: 'Unidades', data: products.map((row) => row.units), backgroundColor: PALETTE[2] }],
            }}
            options={{ indexAxis: 'y', scales: { x: { beginAtZero: true, ticks: { precision: 0 } } } }}
          />
        }
        table={
          <Table
            caption="Los diez productos de comida más vendidos"
            columns={[
              { title: 'Producto', cell: (row) => row.title },
              { title: 'Tienda', cell: (row) => row.storeName },
              { title: 'Unidades', cell: (row) => row.units, className: 'number' },
              { title: 'Total', cell: (row) => money(row.total), className: 'number' },
            ]}
            rows={products}
            rowKey={(row) => `${row.store}-${row._id}`}
            empty="Sin productos vendidos en este rango."
          />
        }
      />
    </div>
  );
}
