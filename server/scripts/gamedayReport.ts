// The rehearsal's figures, judged against the game-day targets: no order lost or placed twice,
// no unit sold twice, no key left without its reply, every request answered within 15 s, and
// every fan socket hearing its events again within 10 s of each fault's end.
import { NO_ANSWER, type RequestRecord } from './gamedayCaller.ts';
import type { GamedayRun } from './gamedayRehearsal.ts';

/**
 * The same 10 s window, with both ends included, judges three things: broadcasts heard after a
 * fault, orders heard by their owners, and how long a socket must stay up for its silence to
 * count.
 */
const HEAR_WITHIN_MS = 10_000;
/**
 * Shop orders in one of these states keep their units out of stock. An order in any other state
 * adds nothing to the held count, so a new state that reserves units must be added here or the
 * stock sums stop balancing.
 */
const HOLDING_STATES = new Set(['Pendiente', 'En curso', 'Entregado']);

export type Target = { label: string; value: number; goal: string; met: boolean };
/**
 * A phase runs from one fault's start to the next fault's start, so it covers the fault itself as
 * well as the recovery. Orders and tries belong to the phase in which they were sent, even if the
 * answer came later.
 */
export type PhaseFigures = {
  name: string;
  sent: number;
  acknowledged: number;
  /**
   * Time from sending a food order to its owner's socket hearing it; null when no order of the
   * phase was heard.
   */
  p50: number | null;
  p99: number | null;
  /** Food orders acknowledged whose owner's socket, connected all along, never heard them. */
  unheard: number;
  /** Tries that failed, by what they were and how. */
  errors: Record<string, number>;
};
export type FaultFigures = {
  name: string;
  label: string;
  /**
   * Milliseconds counted from the run's t0, not clock times; the same holds for `end`.
   */
  start: number;
  end: number;
  /** From the fault's end to the first order acknowledged after it; null when none was. */
  backToNormalMs: number | null;
  /** From the fault's end to the last try that got a 5xx or no answer, when one came after it. */
  lastFailureMs: number | null;
  /**
   * Fan sockets that got at least one article event within 10 s of the fault's end.
   */
  socketsHearing: number;
  /** Fan sockets that missed the broadcasts or, for an owner who ordered in those 10 s, their order's event. */
  deafSockets: number;
  /**
   * Out of `ownersAcknowledged`, which counts acknowledged food orders sent within 10 s of the
   * fault's end. It can be lower without adding deaf sockets, because an owner whose socket
   * dropped isn't held to account.
   */
  ownersHeard: number;
  ownersAcknowledged: number;
};
export type GamedayFigures = {
  fanSockets: number;
  connectedAtEnd: number;
  acknowledged: number;
  found: number;
  lost: number;
  duplicated: number;
  /**
   * Orders the client holds no id for, though the database has an order of that kind for the same
   * fan.
   */
  placedWithoutAcknowledgement: number;
  oversold: number;
  /**
   * Product and store pairs, not units, where what is left plus what is held differs from the
   * initial stock.
   */
  stockMismatches: number;
  stuckKeys: number;
  unanswered: number;
  failedOrders: Record<string, number>;
  foodDelivered: number;
  /** Food orders left before "delivered", by their state. */
  foodLeft: Record<string, number>;
  foodInDatabase: number;
  baselineHearing: number;
  phases: PhaseFigures[];
  faults: FaultFigures[];
  targets: Target[];
};

/**
 * Nearest-rank percentile, which needs its input sorted ascending. With 10 values, p50 takes index
 * ceil(5) - 1 = 4 and p99 takes ceil(9.9) - 1 = 9, the largest; an empty list gives null.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? null : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
/**
 * An outcome is either a status code in digits or some other text, and other text counts as a
 * failure. A "404" is not a failure here, a "503" is.
 */
const failed = (outcome: string) => !/^\d+$/.test(outcome) || Number(outcome) >= 500;

export function figuresOf(run: GamedayRun): GamedayFigures {
  const { t0, faults, database } = run;
  // Recorded times are absolute while fault bounds are offsets from t0, so a time must pass
  // through here before it is compared with a fault.
  const rel = (at: number) => at - t0;
  // Takes the last fault already started, which relies on `faults` being in order of start. With
  // starts at 20000 and 50000, an order at 5000 is in 'calma' and one at 30000 is in the first
  // fault's phase.
  const phaseOf = (at: number) => faults.filter((fault) => fault.start <= rel(at)).at(-1)?.name ?? 'calma';
  const phaseNames = ['calma', ...faults.map((fault) => fault.name)];

  // The last report is the staff's, which has no fan sockets to judge. Its orders and requests
  // still count below, since those are gathered from every report.
  const fanReports = run.reports.slice(0, -1);
  const fanSockets = fanReports.flatMap((report) => report.sockets);
  const socketOf = new Map(fanSockets.map((socket) => [socket.userId, socket]));
  const orders = run.reports.flatMap((report) => report.orders);
  const requests: RequestRecord[] = [...run.reports.flatMap((report) => report.requests), ...run.coordinatorRequests];
  // Only these orders have an id, which is what makes the later `orderId!` assertions hold.
  const acked = orders.filter((order) => order.orderId !== null);

  const stored = new Set([...database.foodOrders, ...database.shopOrders].map((order) => order.id));
  const found = acked.filter((order) => stored.has(order.orderId!)).length;
  // Rows with no user are skipped, so they can't be taken for one fan's repeated orders.
  const perUser = (rows: { userId: string | null }[]) => {
    const counts = new Map<string, number>();
    for (const { userId } of rows) if (userId !== null) counts.set(userId, (counts.get(userId) ?? 0) + 1);
    return counts;
  };
  const foodPerUser = perUser(database.foodOrders);
  const shopPerUser = perUser(database.shopOrders);
  // Each fan places at most one order of each kind, under one key: a second one is a duplicate.
  const duplicated = [...foodPerUser.values(), ...shopPerUser.values()].reduce((sum, n) => sum + Math.max(0, n - 1), 0);
  // Matching on fan and kind is enough because a fan places at most one order of each kind, so a
  // stored row of that kind must come from the order the client gave up on.
  const placedWithoutAcknowledgement = orders.filter(
    (order) => order.orderId === null && (order.kind === 'food' ? foodPerUser : shopPerUser).has(order.fanId),
  ).length;

  // Units taken by shop orders, keyed by product and store. The three places that build this key
  // must use the same form, or lookups silently fall back to 0.
  const held = new Map<string, number>();
  for (const order of database.shopOrders) {
    if (!HOLDING_STATES.has(order.status)) continue;
    for (const line of JSON.parse(order.lines) as { idProduct: { _id: string }; amount: number }[]) {
      const key = `${line.idProduct._id}:${order.storeId}`;
      held.set(key, (held.get(key) ?? 0) + line.amount);
    }
  }
  const stockNow = new Map(database.stock.map((row) => [`${row.productId}:${row.storeId}`, row.stock]));
  let oversold = 0;
  let stockMismatches = 0;
  // With 10 units at first, 12 held and 0 left, this adds 2 to `oversold` and one mismatch. With 9
  // held and 0 left nothing is oversold, but a unit has vanished, so it is still a mismatch.
  for (const row of run.shopStock) {
    const key = `${row.productId}:${row.storeId}`;
    const taken = held.get(key) ?? 0;
    // A product with no stock row any more is treated as having none left.
    const left = stockNow.get(key) ?? 0;
    oversold += Math.max(0, taken - row.initial) + Math.max(0, -left);
    if (left + taken !== row.initial) stockMismatches += 1;
  }

  // An event sent while its socket was away is the app's to fetch again when it reconnects, and
  // an order whose first try was cut off may have been placed by a process that died before
  // announcing it: an owner counts as not hearing an order only when its first try placed it and
  // the socket stayed connected from the order until 10 s after it.
  const stayedConnected = (order: (typeof orders)[number]) => {
    const socket = socketOf.get(order.fanId);
    if (!socket || order.tries !== 1) return false;
    // The latest time at or before the order, which relies on the list being in ascending order.
    // Minus infinity stands for "never", so a socket with no drops passes once it has connected,
    // and one that never connected fails.
    const before = (times: number[]) => times.filter((at) => at <= order.sentAt).at(-1) ?? Number.NEGATIVE_INFINITY;
    // With connects at 0 and 900 and a drop at 800, an order sent at 1000 finds the socket up (900
    // > 800), while one sent at 850 finds it down (0 < 800).
    const connectedThen = before(socket.connects) > before(socket.drops);
    return connectedThen && !socket.drops.some((at) => at > order.sentAt && at <= order.sentAt + HEAR_WITHIN_MS);
  };
  // Measured from the moment the order was sent, so it includes the time the request itself took.
  // Null means the owner's socket never heard it; pass only acknowledged orders, as the lookup
  // needs an id.
  const latencyOf = (order: (typeof orders)[number]) => {
    const heard = socketOf.get(order.fanId)?.orders[order.orderId!];
    return heard === undefined ? null : heard - order.sentAt;
  };
  const phases: PhaseFigures[] = phaseNames.map((name) => {
    const inPhase = orders.filter((order) => phaseOf(order.sentAt) === name);
    const food = inPhase.filter((order) => order.kind === 'food' && order.orderId !== null);
    const latencies = food
      .map(latencyOf)
      .filter((ms): ms is number => ms !== null)
      .sort((a, b) => a - b);
    const errors: Record<string, number> = {};
    for (const [sentAt, what, outcome] of requests) {
      // Skips only numeric outcomes below 400, so 4xx answers are listed here although `failed`
      // does not count them. Each try is counted, so one order can add several.
      if (phaseOf(sentAt) !== name || (/^\d+$/.test(outcome) && Number(outcome) < 400)) continue;
      errors[`${what} ${outcome}`] = (errors[`${what} ${outcome}`] ?? 0) + 1;
    }
    return {
      name,
      sent: inPhase.length,
      acknowledged: inPhase.filter((order) => order.orderId !== null).length,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      unheard: food.filter((order) => latencyOf(order) === null && stayedConnected(order)).length,
      errors,
    };
  });

  // `from` and `to` are offsets from t0, and a single article event inside them is enough.
  const hearingSockets = (from: number, to: number) =>
    fanSockets.filter((socket) => socket.articles.some((at) => rel(at) >= from && rel(at) <= to));
  const faultFigures: FaultFigures[] = faults.map((fault, i) => {
    // Failures after the next fault starts are charged to that fault; the last fault's span has no
    // end.
    const until = faults[i + 1]?.start ?? Number.POSITIVE_INFINITY;
    // The first acknowledgement at or after the fault's end, whenever its order was sent. With the
    // end at 30000 and acknowledgements at 29500 and 31200, `backToNormalMs` is 1200. Infinity
    // survives when there is none and becomes null below.
    const firstAck = Math.min(
      ...acked.map((order) => rel(order.ackAt!)).filter((at) => at >= fault.end),
      Number.POSITIVE_INFINITY,
    );
    // Times are taken from the fault's end, so tries sent during the fault come out negative.
    // Tries at 25000 and 33000 with the end at 30000 give -5000 and 3000, and 3000 is reported; if
    // the largest is not above zero, the figure becomes null.
    const failures = requests
      .filter(([sentAt, , outcome]) => rel(sentAt) >= fault.start && rel(sentAt) < until && failed(outcome))
      .map(([sentAt]) => rel(sentAt) - fault.end);
    const lastFailure = failures.length > 0 ? Math.max(...failures) : null;
    const owners = acked.filter(
      (order) =>
        order.kind === 'food' && rel(order.sentAt) >= fault.end && rel(order.sentAt) <= fault.end + HEAR_WITHIN_MS,
    );
    // The 10 s here run from the order's own sending, so an order sent 9 s after the fault's end
    // may be heard up to 19 s after it.
    const heardOwn = (order: (typeof owners)[number]) => {
      const ms = latencyOf(order);
      return ms !== null && ms <= HEAR_WITHIN_MS;
    };
    const hearing = hearingSockets(fault.end, fault.end + HEAR_WITHIN_MS);
    // Kept as a set of user ids so that a fan who missed both the broadcast and their own order
    // counts once. Missing the broadcast counts whether or not the socket was connected.
    const deaf = new Set(fanSockets.filter((socket) => !hearing.includes(socket)).map((socket) => socket.userId));
    for (const order of owners) if (!heardOwn(order) && stayedConnected(order)) deaf.add(order.fanId);
    return {
      ...fault,
      backToNormalMs: Number.isFinite(firstAck) ? firstAck - fault.end : null,
      lastFailureMs: lastFailure !== null && lastFailure > 0 ? lastFailure : null,
      socketsHearing: hearing.length,
      deafSockets: deaf.size,
      ownersHeard: owners.filter(heardOwn).length,
      ownersAcknowledged: owners.length,
    };
  });
  // The calm-time broadcast gives a reference for the figures after each fault. Its `at` is
  // compared with offsets from t0, so it must be one too; without such a broadcast the baseline is
  // 0.
  const baseline = run.broadcasts.find((broadcast) => broadcast.after === 'calma');
  const baselineHearing = baseline ? hearingSockets(baseline.at, baseline.at + HEAR_WITHIN_MS).length : 0;

  const failedOrders: Record<string, number> = {};
  for (const order of orders) {
    if (order.orderId === null)
      failedOrders[`${order.kind === 'food' ? 'comida' : 'tienda'} ${order.outcome}`] =
        (failedOrders[`${order.kind === 'food' ? 'comida' : 'tienda'} ${order.outcome}`] ?? 0) + 1;
  }
  const unanswered = requests.filter(([, , outcome]) => outcome === NO_ANSWER).length;
  const lost = acked.length - found;
  const everyone = fanSockets.length;
  // `goal` is only the text shown, while `met` is worked out separately, so a changed target needs
  // both edited. Stock mismatches, unheard orders and orders placed without acknowledgement are
  // reported but have no target.
  const targets: Target[] = [
    { label: 'pedidos perdidos (con acuse y sin registro)', value: lost, goal: '0', met: lost === 0 },
    { label: 'pedidos duplicados (dos por una clave)', value: duplicated, goal: '0', met: duplicated === 0 },
    { label: 'unidades sobrevendidas', value: oversold, goal: '0', met: oversold === 0 },
    {
      label: 'claves sin respuesta',
      value: database.keysWithoutReply,
      goal: '0',
      met: database.keysWithoutReply === 0,
    },
    { label: 'peticiones sin respuesta en 15 s', value: unanswered, goal: '0', met: unanswered === 0 },
    ...faultFigures.map((fault) => ({
      label: `sockets sordos 10 s después de: ${fault.label}`,
      value: fault.deafSockets,
      goal: '0',
      met: fault.deafSockets === 0,
    })),
  ];
  return {
    fanSockets: everyone,
    connectedAtEnd: fanSockets.filter((socket) => socket.connected).length,
    acknowledged: acked.length,
    found,
    lost,
    duplicated,
    placedWithoutAcknowledgement,
    oversold,
    stockMismatches,
    stuckKeys: database.keysWithoutReply,
    unanswered,
    failedOrders,
    foodDelivered: database.foodOrders.filter((order) => order.status === 'delivered').length,
    foodLeft: database.foodOrders.reduce<Record<string, number>>((left, { status }) => {
      if (status !== 'delivered') left[status] = (left[status] ?? 0) + 1;
      return left;
    }, {}),
    foodInDatabase: database.foodOrders.length,
    baselineHearing,
    phases,
    faults: faultFigures,
    targets,
  };
}

const ms = (value: number | null) => (value === null ? '—' : `${Math.round(value)} ms`);
/**
 * Null reads as "never" here but as a dash in `ms`. The caller therefore handles a null
 * `lastFailureMs` itself, since there it means no failure came after the fault.
 */
const s = (value: number | null) => (value === null ? 'nunca' : `${(value / 1000).toFixed(1)} s`);
/**
 * Most frequent first, as in "comida 503 ×4, tienda 500 ×1"; an empty record joins to an empty
 * string, which falls through to 'ninguno'.
 */
const listed = (counts: Record<string, number>) =>
  Object.entries(counts)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, n]) => `${kind} ×${n}`)
    .join(', ') || 'ninguno';

/**
 * The first row fixes the number of columns, so there must be at least one row and no row may be
 * shorter than it. The first column is aligned left and the others right.
 */
function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  return rows.map(
    (row) => `  ${row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ')}`,
  );
}

/** The table the command prints. */
export function reportLines(run: GamedayRun, figures: GamedayFigures): string[] {
  const orders = run.reports.flatMap((report) => report.orders);
  // Relies on the same order of reports as `figuresOf`, with the staff's last.
  const staff = run.reports.at(-1)!;
  // Accepted broadcasts over those attempted after the named phase, such as "1/2"; `after` holds
  // 'calma' or a fault's name.
  const published = (after: string) => {
    const sent = run.broadcasts.filter((broadcast) => broadcast.after === after);
    return `${sent.filter((broadcast) => broadcast.accepted).length}/${sent.length}`;
  };
  // Entries are not always single lines: those that quote a process log contain line breaks, and
  // each quoted line is indented to stay under its heading.
  const lines = [
    `Ensayo de día de partido: 2 instancias × WORKERS=2 tras nginx ${run.nginxVersion}, PostgreSQL y Redis propios`,
    `  aficionados: ${figures.fanSockets} sockets por el proxy (conectados en ${s(run.connectMs)}; al final ${figures.connectedAtEnd}), ` +
      `pedidos de comida: ${run.size.foodOrders} (${orders.filter((o) => o.card).length} con tarjeta), reservas de tienda: ${run.size.shopOrders}, ` +
      `en ${s(run.loadEnd)}`,
    `  fallas: ${run.faults.map((f) => `${f.label} (de ${s(f.start)} a ${s(f.end)})`).join('; ')}`,
    '',
    ...table([
      ['fase', 'pedidos', 'con acuse', 'evento p50', 'evento p99', 'sin evento con el socket conectado'],
      ...figures.phases.map((phase) => [
        phase.name === 'calma' ? 'calma' : `tras ${phase.name}`,
        String(phase.sent),
        String(phase.acknowledged),
        ms(phase.p50),
        ms(phase.p99),
        String(phase.unheard),
      ]),
    ]),
    '',
    '  errores por tipo (intentos con 4xx, 5xx o sin respuesta):',
    ...figures.phases.map(
      (phase) => `    ${phase.name === 'calma' ? 'calma' : `tras ${phase.name}`}: ${listed(phase.errors)}`,
    ),
    '',
    ...table([
      [
        'falla',
        'primer acuse tras volver',
        'último fallo tras volver',
        'avisos publicados',
        'sockets que oyen en 10 s',
        'dueños que oyen su pedido',
      ],
      ['base (calma)', '—', '—', published('calma'), `${figures.baselineHearing}/${figures.fanSockets}`, '—'],
      ...figures.faults.map((fault) => [
        fault.name,
        s(fault.backToNormalMs),
        fault.lastFailureMs === null ? '—' : s(fault.lastFailureMs),
        published(fault.name),
        `${fault.socketsHearing}/${figures.fanSockets}`,
        `${fault.ownersHeard}/${fault.ownersAcknowledged}`,
      ]),
    ]),
    '',
    `  pedidos con acuse: ${figures.acknowledged}; encontrados en la base: ${figures.found}; ` +
      `creados sin acuse (el cliente se rindió): ${figures.placedWithoutAcknowledgement}`,
    `  pedidos no logrados: ${listed(figures.failedOrders)}`,
    `  comida entregada por el personal: ${figures.foodDelivered}/${figures.foodInDatabase} ` +
      `(${staff.staffMoves} cambios de estado; sin entregar: ${listed(figures.foodLeft)}); ` +
      `acciones del personal de tienda: ${staff.shopActions}`,
    `  existencias que no cuadran (quedan + apartadas ≠ iniciales): ${figures.stockMismatches}`,
    `  procesos de servidor que terminaron solos: ${run.processExits.map((exits) => `${exits.name}: ${exits.count}`).join(', ')}`,
    `  fallos del proxy (su registro, por tipo): ${
      run.proxyErrors.length > 0 ? run.proxyErrors.map(([kind, count]) => `${kind} ×${count}`).join('; ') : 'ninguno'
    }`,
    ...run.processExits.flatMap((exits) =>
      exits.before.map((lines) => `  en ${exits.name}, antes de terminar:\n${lines.replace(/^/gm, '      ')}`),
    ),
    ...run.deadInstances.map(
      (dead) =>
        `  ${dead.name} se cayó sola (a los ${s(dead.at)}); su registro termina así:\n${dead.log.replace(/^/gm, '      ')}`,
    ),
    '',
    ...table([
      ['meta', 'valor', 'meta', '¿cumple?'],
      ...figures.targets.map((target) => [target.label, String(target.value), target.goal, target.met ? 'sí' : 'NO']),
    ]),
  ];
  return lines;
}
