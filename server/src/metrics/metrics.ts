import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

export type OrderKind = 'food' | 'shop';

/** What the figures read when they are asked for. */
export type MetricSources = {
  /** Open orders of every store, zero included. */
  openOrders: () => Promise<{ kind: OrderKind; store: string; count: number }[]>;
  sockets: () => number;
  /** The PostgreSQL pool's connections; null over SQLite, which has one connection and no pool. */
  pool: () => { total: number; idle: number; waiting: number; max: number } | null;
  /** Whether Redis answers commands; null without REDIS_URL. */
  redisReady: (() => boolean) | null;
};

export type ServerMetrics = {
  /** This app's figures, then the process's. */
  registries: Registry[];
  request(method: string, route: string, status: number, seconds: number): void;
  orderPlaced(kind: OrderKind, store: string): void;
  orderMoved(kind: OrderKind, store: string, status: string): void;
};

const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

let processFigures: Registry | null = null;

/** The process's own figures (event-loop lag, memory, CPU, handles), made once whatever the apps in it. */
function processRegistry(): Registry {
  if (!processFigures) {
    processFigures = new Registry();
    collectDefaultMetrics({ register: processFigures, eventLoopMonitoringPrecision: 10 });
  }
  return processFigures;
}

/** The server's figures in Prometheus' terms; in a cluster each is summed over the processes unless it says otherwise. */
export function createMetrics(sources: MetricSources): ServerMetrics {
  const registry = new Registry();
  const requests = new Histogram({
    name: 'velkaros_http_request_duration_seconds',
    help: 'Duración de las respuestas HTTP, por método, ruta y estado',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const placed = new Counter({
    name: 'velkaros_orders_placed_total',
    help: 'Pedidos creados, por tipo (comida, tienda) y tienda',
    labelNames: ['kind', 'store'] as const,
    registers: [registry],
  });
  const moved = new Counter({
    name: 'velkaros_orders_moved_total',
    help: 'Cambios de estado de pedidos hechos por el personal, por tipo, tienda y estado nuevo',
    labelNames: ['kind', 'store', 'status'] as const,
    registers: [registry],
  });
  new Gauge({
    name: 'velkaros_orders_open',
    help: 'Pedidos abiertos por tipo y tienda (de la base de datos, igual en cada proceso)',
    labelNames: ['kind', 'store'] as const,
    // Every process reads the same database: its figure is taken once, not summed.
    aggregator: 'max',
    registers: [registry],
    async collect() {
      for (const { kind, store, count } of await sources.openOrders()) this.set({ kind, store }, count);
    },
  });
  new Gauge({
    name: 'velkaros_realtime_sockets',
    help: 'Conexiones en tiempo real abiertas',
    registers: [registry],
    collect() {
      this.set(sources.sockets());
    },
  });
  new Gauge({
    name: 'velkaros_db_pool_connections',
    help: 'Conexiones a PostgreSQL del pool, por estado (total, libres, peticiones esperando) y su máximo',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const pool = sources.pool();
      if (!pool) return;
      for (const state of ['total', 'idle', 'waiting', 'max'] as const) this.set({ state }, pool[state]);
    },
  });
  const { redisReady } = sources;
  if (redisReady) {
    new Gauge({
      name: 'velkaros_redis_up',
      help: 'Si Redis responde (1) o no (0)',
      registers: [registry],
      // A cluster is up only when every process reaches Redis.
      aggregator: 'min',
      collect() {
        this.set(redisReady() ? 1 : 0);
      },
    });
  }

  // Each route and status keeps its own child, so a request costs a lookup and an observation.
  const children = new Map<string, ReturnType<typeof requests.labels>>();
  return {
    registries: [registry, processRegistry()],
    request(method, route, status, seconds) {
      const key = `${method} ${status} ${route}`;
      let child = children.get(key);
      if (!child) {
        child = requests.labels({ method, route, status: String(status) });
        children.set(key, child);
      }
      child.observe(seconds);
    },
    orderPlaced: (kind, store) => placed.inc({ kind, store }),
    orderMoved: (kind, store, status) => moved.inc({ kind, store, status }),
  };
}

/** The figures of one process, in Prometheus' text format. */
export async function metricsText(registries: Registry[]): Promise<string> {
  return Registry.merge(registries).metrics();
}

export const METRICS_CONTENT_TYPE = Registry.PROMETHEUS_CONTENT_TYPE;
