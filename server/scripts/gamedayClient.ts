// One share of the game-day rehearsal's load, in a worker thread of its own so that thousands of
// sockets and the orders' requests are spread over several cores. A fans' share holds its fans'
// sockets and places their orders at their planned times; the staff share holds the stores'
// consoles. Both behave as the app does: sockets that reconnect by themselves, and orders sent
// with one Idempotency-Key that a request without an answer (15 s), with a lost connection or a
// 502/503/504 sends again after 0.5, 1.5 and 3 s. Every request and every event heard is written
// down with its time (time origin + clock, the same on every thread) for the rehearsal to judge.
import { randomUUID } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

import { io, type Socket } from 'socket.io-client';

import { absolute, pause, proxyCaller, type RequestRecord } from './gamedayCaller.ts';
import { retryRefused } from '../../src/app/realtime/retryRefused.ts';

export type Fan = { id: string; token: string };
export type Staff = { userId: string; storeId: string; token: string };
export type CardPayment = { amount: number; store: string; products: unknown[] };
export type PlannedOrder = {
  kind: 'food' | 'shop';
  fanId: string;
  token: string;
  /** When to send it, in ms after the load starts. */
  at: number;
  body: Record<string, unknown>;
  card?: CardPayment;
};
export type ShareData = {
  base: string;
  fans: Fan[];
  orders: PlannedOrder[];
  foodStaff: Staff[];
  shopStaff: Staff[];
};

export type OrderRecord = {
  kind: 'food' | 'shop';
  fanId: string;
  key: string;
  card: boolean;
  sentAt: number;
  /** When the reply that placed it came; null when none did. */
  ackAt: number | null;
  orderId: string | null;
  /** "ok", the refusal's status, or the last failure after the retries. */
  outcome: string;
  /** Tries of the order's request until its reply (retries with the same key after the first). */
  tries: number;
};
export type SocketRecord = {
  userId: string;
  /** Times of each "articles" event. */
  articles: number[];
  /** The first time the socket heard each order of its own, by order id. */
  orders: Record<string, number>;
  connected: boolean;
  /** Times the socket connected and lost its connection. */
  connects: number[];
  drops: number[];
};
export type ShareReport = {
  requests: RequestRecord[];
  orders: OrderRecord[];
  sockets: SocketRecord[];
  staffMoves: number;
  shopActions: number;
};

export type { RequestRecord };

// The app's realtime options: reconnect for ever, after 1 s at first and at most every 5 s.
const SOCKET_OPTIONS = {
  transports: ['websocket'],
  forceNew: true,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
};

export type ToShare = { type: 'go'; t0: number; churnFrom: number } | { type: 'report' } | { type: 'close' };
export type FromShare = { type: 'ready' } | { type: 'done' } | { type: 'report'; report: ShareReport };

/** A socket as the app opens it, writing down what it hears; `onEvent` hears the "orders" events too. */
function openSocket(
  base: string,
  token: string,
  userId: string,
  onOrder?: (order: Record<string, unknown>) => void,
  onReconnect?: () => void,
) {
  const record: SocketRecord = { userId, articles: [], orders: {}, connected: false, connects: [], drops: [] };
  const socket: Socket = io(base, { ...SOCKET_OPTIONS, auth: { token } });
  socket.on('articles', () => record.articles.push(absolute()));
  socket.on('orders', (order: Record<string, unknown>) => {
    const id = String(order._id);
    if ((order.user as { _id?: string } | undefined)?._id === userId && !(id in record.orders)) {
      record.orders[id] = absolute();
    }
    onOrder?.(order);
  });
  let missed = false;
  socket.on('disconnect', (reason) => {
    record.connected = false;
    record.drops.push(absolute());
    missed = true;
    // As the app: a server that closed the channel is called again by the client itself.
    if (reason === 'io server disconnect') socket.connect();
  });
  socket.on('connect_error', () => (missed = true));
  // As the app: a handshake refused with an error that asks to try again is tried again.
  // (The app resolves socket.io-client as a CommonJS module, this script as ESM: one type each.)
  retryRefused(socket as unknown as Parameters<typeof retryRefused>[0], { firstMs: 1000, maxMs: 5000 });
  socket.on('connect', () => {
    record.connected = true;
    record.connects.push(absolute());
    if (missed) onReconnect?.();
    missed = false;
  });
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, record, connected };
}

const { base, fans, orders, foodStaff, shopStaff } = workerData as ShareData;
const port = parentPort!;
const requests: RequestRecord[] = [];
const call = proxyCaller(base, requests);
const sockets: Socket[] = [];
const socketRecords: SocketRecord[] = [];
const orderRecords: OrderRecord[] = [];
let closing = false;

const open = (
  token: string,
  userId: string,
  onOrder?: (order: Record<string, unknown>) => void,
  onReconnect?: () => void,
) => {
  const opened = openSocket(base, token, userId, onOrder, onReconnect);
  sockets.push(opened.socket);
  socketRecords.push(opened.record);
  return opened.connected;
};

for (let i = 0; i < fans.length; i += 250) {
  await Promise.all(fans.slice(i, i + 250).map((fan) => open(fan.token, fan.id)));
}

// Food consoles: each order goes on to "delivered" as soon as the console hears of it, and a
// console that reconnects, or every few seconds, reads its open orders, as a screen that
// refreshes, so that an event missed during an outage leaves no order behind.
const NEXT: Record<string, { status: string; deliveryTime?: number }> = {
  pending: { status: 'prepared', deliveryTime: 5 },
  prepared: { status: 'ready' },
  ready: { status: 'delivered' },
};
let staffMoves = 0;
const moving = new Set<string>();
function move(member: Staff, order: Record<string, unknown>) {
  const next = NEXT[String(order.status)];
  const step = `${String(order._id)}:${String(order.status)}`;
  if (!next || (order.store as { _id?: string })._id !== member.storeId || moving.has(step)) return;
  moving.add(step);
  void call('personal comida', member.token, 'PATCH', `/staff/food/orders/${String(order._id)}`, next).then((reply) => {
    if (typeof reply !== 'string' && reply.status === 200) staffMoves += 1;
    else moving.delete(step);
  });
}
async function readFoodOrders(member: Staff) {
  const reply = await call('personal comida', member.token, 'GET', `/staff/food/stores/${member.storeId}/orders`);
  if (typeof reply === 'string' || !Array.isArray(reply.body.data)) return;
  for (const order of reply.body.data as Record<string, unknown>[]) move(member, order);
}
for (const member of foodStaff) {
  await open(
    member.token,
    member.userId,
    (order) => move(member, order),
    () => void readFoodOrders(member),
  );
}

// Shop consoles read their open reservations every few seconds; of the pending ones they confirm
// one in two and hand over one in four of those confirmed, leaving the rest open.
let shopActions = 0;
const handled = new Set<string>();
const hashOf = (id: string) => [...id].reduce((sum, c) => (sum * 31 + c.charCodeAt(0)) >>> 0, 7);
async function tendShop(member: Staff) {
  const reply = await call('personal tienda', member.token, 'GET', `/staff/shop/stores/${member.storeId}/orders`);
  if (typeof reply === 'string' || !Array.isArray(reply.body.data)) return;
  for (const order of reply.body.data as { _id: string; status: string; deliveryKey: string }[]) {
    const step = `${order._id}:${order.status}`;
    const hash = hashOf(order._id);
    if (handled.has(step)) continue;
    let change: Record<string, string> | null = null;
    if (order.status === 'Pendiente' && hash % 2 === 0) {
      change = {
        status: 'En curso',
        statusNote: 'Tu pedido está listo para recoger',
        deliveryDate: new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString(),
      };
    } else if (order.status === 'En curso' && hash % 4 === 0) {
      change = { status: 'Entregado', deliveryKey: order.deliveryKey };
    }
    if (!change) continue;
    handled.add(step);
    const changed = await call('personal tienda', member.token, 'PATCH', `/staff/shop/orders/${order._id}`, change);
    if (typeof changed !== 'string' && changed.status === 200) shopActions += 1;
    else handled.delete(step);
  }
}
for (const member of shopStaff) await open(member.token, member.userId);

async function consoles() {
  while (!closing) {
    await Promise.all([...foodStaff.map(readFoodOrders), ...shopStaff.map(tendShop)]);
    await pause(2000);
  }
}

/** Places one order at its time: a card order pays first with the built-in test processor. */
async function place(order: PlannedOrder, t0: number) {
  await pause(Math.max(0, t0 + order.at - absolute()));
  const key = randomUUID();
  const record: OrderRecord = {
    kind: order.kind,
    fanId: order.fanId,
    key,
    card: Boolean(order.card),
    sentAt: absolute(),
    ackAt: null,
    orderId: null,
    outcome: 'ok',
    tries: 0,
  };
  orderRecords.push(record);
  let body = order.body;
  if (order.card) {
    const prepared = await call('pago', order.token, 'POST', '/stripe/payment', {
      ...order.card,
      currency: 'MXN',
      payment_method_types: ['card'],
    });
    if (typeof prepared === 'string' || prepared.status !== 200) {
      record.outcome = `pago ${typeof prepared === 'string' ? prepared : prepared.status}`;
      return;
    }
    const paid = await call('pago', order.token, 'POST', '/stripe/test-card', {
      clientSecret: prepared.body.clientSecret,
      number: '4242424242424242',
      expMonth: 12,
      expYear: new Date().getFullYear() + 1,
      cvc: '123',
    });
    if (typeof paid === 'string' || paid.status !== 200) {
      record.outcome = `pago ${typeof paid === 'string' ? paid : paid.status}`;
      return;
    }
    body = { ...body, paymentIntentId: String(prepared.body.paymentIntentId) };
  }
  record.sentAt = absolute();
  const url = order.kind === 'food' ? '/orders-food' : '/order/create/';
  const what = order.kind === 'food' ? 'pedido comida' : 'reserva tienda';
  const reply = await call(what, order.token, 'POST', url, body, { 'idempotency-key': key });
  if (typeof reply === 'string') record.outcome = reply;
  else if (reply.status !== 200) record.outcome = String(reply.status);
  else {
    record.tries = reply.tries;
    record.ackAt = absolute();
    record.orderId = String((reply.body.data as { _id: string })._id);
  }
}

// Phones in a stadium lose the network now and then: every second after the calm phase's
// broadcast, one fan socket in a hundred drops its connection and reconnects by itself, so some
// reconnect in the middle of each fault.
const CHURN_PER_SECOND = 0.01;
function churn() {
  const fanSockets = sockets.slice(0, fans.length);
  const count = Math.ceil(fanSockets.length * CHURN_PER_SECOND);
  for (let k = 0; k < count; k += 1) {
    const socket = fanSockets[Math.floor(Math.random() * fanSockets.length)];
    if (socket.connected) socket.io.engine.close();
  }
}

port.on('message', (message: ToShare) => {
  if (message.type === 'go') {
    if (foodStaff.length + shopStaff.length > 0) void consoles();
    let churning: NodeJS.Timeout | undefined;
    const churnAfter = setTimeout(
      () => {
        if (fans.length > 0) churning = setInterval(churn, 1000);
      },
      Math.max(0, message.t0 + message.churnFrom - absolute()),
    );
    void Promise.all(orders.map((order) => place(order, message.t0))).then(() => {
      clearTimeout(churnAfter);
      clearInterval(churning);
      port.postMessage({ type: 'done' } satisfies FromShare);
    });
  } else if (message.type === 'report') {
    const report: ShareReport = { requests, orders: orderRecords, sockets: socketRecords, staffMoves, shopActions };
    port.postMessage({ type: 'report', report } satisfies FromShare);
  } else {
    closing = true;
    for (const socket of sockets) socket.close();
    port.close();
  }
});
port.postMessage({ type: 'ready' } satisfies FromShare);
