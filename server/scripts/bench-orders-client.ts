// One share of the load of `bench-orders.ts`, run in a worker thread of its own so that the load
// generator's work (thousands of sockets, hundreds of requests) is spread over several cores
// instead of queueing behind itself and being counted as the server's latency.
//
// A fans' share connects its fans, and on "go" sends its orders all at once; each order's time is
// measured here, from just before its request to the "orders" event on its owner's socket, both
// read from this thread's clock. A staff share connects the stores' consoles, which move every
// order of their store on as soon as they hear of it.
import { randomUUID } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

import type { FoodOrder } from '@velkaros/contract';
import { io, type Socket } from 'socket.io-client';

import { loadCaller } from './benchApi.ts';

export type Fan = { id: string; token: string };
export type Staff = { userId: string; storeId: string; token: string };
export type PlannedOrder = { fanId: string; token: string; body: Record<string, unknown> };
export type ShareData = {
  base: string;
  fans: Fan[];
  orders: PlannedOrder[];
  warmup: PlannedOrder[];
  /** Orders placed one at a time, while PostgreSQL logs the statements of each. */
  capture: PlannedOrder[];
  staff: Staff[];
};

/** What the share reports: its orders, what its sockets heard, and its consoles' moves. */
export type ShareReport = {
  /** Absolute times (time origin + clock) of the last reply and the last owner told "delivered". */
  lastReplyAt: number;
  allDeliveredAt: number;
  placed: number;
  refused: number;
  firstError: string | null;
  latencies: number[];
  events: number;
  misdelivered: number;
  staffMoves: number;
  staffRefusals: number;
};

export type ToShare =
  | { type: 'warm' }
  | { type: 'capture'; index: number }
  | { type: 'reset' }
  | { type: 'go' }
  | { type: 'report' }
  | { type: 'close' };
export type FromShare =
  | { type: 'ready' }
  | { type: 'warmed' }
  | { type: 'captured'; orderId: string }
  | { type: 'replied' }
  | { type: 'delivered' }
  | { type: 'report'; report: ShareReport };

const { base, fans, orders, warmup, capture, staff } = workerData as ShareData;
const port = parentPort!;
const absolute = () => performance.timeOrigin + performance.now();

const call = loadCaller(base);

type Heard = { order: FoodOrder; at: number };
const sockets: Socket[] = [];
const records: { userId: string; storeId: string | null; heard: Heard[] }[] = [];
const heardByFan = new Map<string, Heard[]>();

const connect = (token: string, userId: string, storeId: string | null) =>
  new Promise<Socket>((resolve, reject) => {
    const socket = io(base, { transports: ['websocket'], forceNew: true, auth: { token }, reconnection: false });
    sockets.push(socket);
    const record = { userId, storeId, heard: [] as Heard[] };
    records.push(record);
    if (storeId === null) heardByFan.set(userId, record.heard);
    socket.on('orders', (order: FoodOrder) => record.heard.push({ order, at: performance.now() }));
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });

// A thread's first request loads the HTTP client itself: done now, so the burst does not wait on it.
await call((fans[0] ?? staff[0]).token, 'GET', '/stores-food');

for (let i = 0; i < fans.length; i += 250) {
  await Promise.all(fans.slice(i, i + 250).map((fan) => connect(fan.token, fan.id, null)));
}

const NEXT: Record<string, { status: string; deliveryTime?: number }> = {
  pending: { status: 'prepared', deliveryTime: 5 },
  prepared: { status: 'ready' },
  ready: { status: 'delivered' },
};
let staffMoves = 0;
let staffRefusals = 0;
for (const member of staff) {
  const socket = await connect(member.token, member.userId, member.storeId);
  socket.on('orders', (order: FoodOrder) => {
    const next = NEXT[order.status];
    if (!next || order.store._id !== member.storeId) return;
    void call(member.token, 'PATCH', `/staff/food/orders/${order._id}`, next).then((reply) => {
      if (reply.error) staffRefusals += 1;
      else staffMoves += 1;
    });
  });
}

type Result = { fanId: string; sentAt: number; order?: FoodOrder; error?: string };
let results: Result[] = [];
let lastReplyAt = 0;
let allDeliveredAt = 0;

/** Sends the orders all at once, each with a key of its own as the app sends it. */
const place = (list: PlannedOrder[]) =>
  Promise.all(
    list.map(async (o): Promise<Result> => {
      const sentAt = performance.now();
      const reply = await call<FoodOrder>(o.token, 'POST', '/orders-food', o.body, { 'idempotency-key': randomUUID() });
      lastReplyAt = Math.max(lastReplyAt, absolute());
      return { fanId: o.fanId, sentAt, order: reply.data, error: reply.error };
    }),
  );

/** Until every owner of a placed order has heard it delivered. */
async function untilDelivered(placed: Result[]) {
  const delivered = () =>
    placed.every((r) =>
      heardByFan.get(r.fanId)!.some((h) => h.order._id === r.order!._id && h.order.status === 'delivered'),
    );
  while (!delivered()) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function warm() {
  const warmed = await place(warmup);
  const refused = warmed.find((r) => r.error);
  if (refused) throw new Error(`Pedido de calentamiento rechazado: ${refused.error}`);
  await untilDelivered(warmed);
  lastReplyAt = 0;
  port.postMessage({ type: 'warmed' } satisfies FromShare);
}

/** One order placed alone and followed until its owner hears it delivered. */
async function captureOne(index: number) {
  const [placed] = await place([capture[index]]);
  if (!placed.order) throw new Error(`Pedido de muestra rechazado: ${placed.error}`);
  await untilDelivered([placed]);
  lastReplyAt = 0;
  port.postMessage({ type: 'captured', orderId: placed.order._id } satisfies FromShare);
}

async function burst() {
  results = await place(orders);
  port.postMessage({ type: 'replied' } satisfies FromShare);
  await untilDelivered(results.filter((r) => r.order));
  allDeliveredAt = absolute();
  port.postMessage({ type: 'delivered' } satisfies FromShare);
}

function report(): ShareReport {
  const placed = results.filter((r) => r.order);
  const latencies = placed
    .map((r) => {
      const heard = heardByFan.get(r.fanId)!.find((h) => h.order._id === r.order!._id);
      return heard ? heard.at - r.sentAt : Number.NaN;
    })
    .filter(Number.isFinite);
  let events = 0;
  let misdelivered = 0;
  for (const record of records) {
    for (const { order } of record.heard) {
      events += 1;
      const owner = order.user._id === record.userId;
      const storeStaff = record.storeId === order.store._id;
      if (!owner && !storeStaff) misdelivered += 1;
    }
  }
  return {
    lastReplyAt,
    allDeliveredAt,
    placed: placed.length,
    refused: results.length - placed.length,
    firstError: results.find((r) => r.error)?.error ?? null,
    latencies,
    events,
    misdelivered,
    staffMoves,
    staffRefusals,
  };
}

port.on('message', (message: ToShare) => {
  // A refused warm-up order fails the thread, and with it the run.
  if (message.type === 'warm') void warm();
  else if (message.type === 'capture') void captureOne(message.index);
  else if (message.type === 'reset') staffMoves = staffRefusals = 0;
  else if (message.type === 'go') void burst();
  else if (message.type === 'report') port.postMessage({ type: 'report', report: report() } satisfies FromShare);
  else {
    for (const socket of sockets) socket.close();
    port.close();
  }
});
port.postMessage({ type: 'ready' } satisfies FromShare);
