import cluster, { type Worker } from 'node:cluster';

import { NodeClusterAdapter } from '@socket.io/cluster-adapter';
import type { BroadcastOptions, ClusterMessage, ClusterResponse, MessageType, Room, SocketId } from 'socket.io-adapter';

import { type HubMessage, isHubMessage } from './messages.ts';

// What Socket.IO's cluster adapter marks its messages with, and the type of a broadcast.
const ADAPTER_SOURCE = '_sio_adapter';
const BROADCAST: MessageType.BROADCAST = 3;
const ANSWERS: number[] = [8, 10] satisfies [MessageType.FETCH_SOCKETS_RESPONSE, MessageType.SERVER_SIDE_EMIT_RESPONSE];
// Several of the adapter's messages of one namespace, sent between a worker and the primary as one.
const BATCH = 100;

type AdapterMessage = {
  source: typeof ADAPTER_SOURCE;
  type: number;
  uid: string;
  nsp: string;
  requesterUid?: string;
  data?: { requestId?: string; opts?: { rooms?: Room[] } };
};
type Batch = AdapterMessage & { type: typeof BATCH; messages: AdapterMessage[] };

const tell = (message: HubMessage | AdapterMessage) => process.send?.(message, undefined, {}, () => undefined);

/** One message as it is, several as a batch. */
function batched(messages: AdapterMessage[]): AdapterMessage {
  if (messages.length === 1) return messages[0];
  const batch: Batch = { source: ADAPTER_SOURCE, type: BATCH, uid: '', nsp: messages[0].nsp, messages };
  return batch;
}

/** A packet that carries its encoding: relayed as that text, and sent to sockets without encoding it again. */
type EncodedPacket = { type: number; nsp: string; encoded: string[] };

/**
 * Socket.IO's cluster adapter, whose worker tells the primary when one of its rooms gains its
 * first connection or loses its last (a socket's own room aside), so that the primary sends an
 * event for some rooms on to the workers with a connection in one of them only: an order's
 * events, for its owner and its store, reach one or two workers instead of all.
 *
 * An event is encoded once, in the worker that sends it: the others get that text and write it
 * to their sockets as it is, instead of reading an object and encoding it again. What the adapter
 * sends during one turn of the event loop goes to the primary as one message, and the primary
 * does the same towards each worker: under load, one write and one read carry several events.
 */
export class RoomsClusterAdapter extends NodeClusterAdapter {
  // Filled from the first message on, which the base class's constructor sends, before fields are set.
  declare private outbox: AdapterMessage[] | undefined;

  constructor(
    nsp: ConstructorParameters<typeof NodeClusterAdapter>[0],
    opts?: ConstructorParameters<typeof NodeClusterAdapter>[1],
  ) {
    super(nsp, opts);
    const encoder = nsp.server.encoder;
    // The in-memory adapter encodes each packet it sends with the server's encoder.
    (this as unknown as { encoder: { encode(packet: unknown): unknown[] } }).encoder = {
      encode: (packet) => (packet as Partial<EncodedPacket>).encoded ?? encoder.encode(packet),
    };
  }

  override async broadcast(packet: Parameters<NodeClusterAdapter['broadcast']>[0], opts: BroadcastOptions) {
    if (opts.flags?.local) return super.broadcast(packet, opts);
    const encoded: unknown[] = this.nsp.server.encoder.encode({ ...packet, nsp: this.nsp.name });
    // A packet with binary attachments is relayed as an object, which carries them.
    if (!encoded.every((part) => typeof part === 'string')) return super.broadcast(packet, opts);
    const carried: EncodedPacket = { type: packet.type, nsp: this.nsp.name, encoded: encoded as string[] };
    return super.broadcast(carried as unknown as typeof packet, opts);
  }

  protected override doPublish(message: ClusterMessage) {
    this.send(message as unknown as AdapterMessage);
    return Promise.resolve(''); // no connection state recovery, as Socket.IO's cluster adapter
  }

  protected override doPublishResponse(requesterUid: string, response: ClusterResponse) {
    this.send({ ...(response as unknown as AdapterMessage), requesterUid });
    return Promise.resolve();
  }

  private send(message: AdapterMessage) {
    message.source = ADAPTER_SOURCE;
    if (this.outbox) return void this.outbox.push(message);
    this.outbox = [message];
    setImmediate(() => {
      const messages = this.outbox!;
      this.outbox = undefined;
      tell(batched(messages));
    });
  }

  override onMessage(message: ClusterMessage, offset?: string) {
    const received = message as unknown as AdapterMessage;
    if (received.type !== BATCH) return super.onMessage(message, offset);
    for (const each of (received as Batch).messages) super.onMessage(each as unknown as ClusterMessage, offset);
  }

  override addAll(id: SocketId, rooms: Set<Room>) {
    const created = [...rooms].filter((room) => room !== id && !this.rooms.has(room));
    super.addAll(id, rooms);
    if (created.length > 0) tell({ hub: 'rooms', joined: created, left: [] });
  }

  override del(id: SocketId, room: Room) {
    const held = room !== id && this.rooms.has(room);
    super.del(id, room);
    if (held && !this.rooms.has(room)) tell({ hub: 'rooms', joined: [], left: [room] });
  }

  override delAll(id: SocketId) {
    const held = [...(this.sids.get(id) ?? [])].filter((room) => room !== id);
    super.delAll(id);
    const emptied = held.filter((room) => !this.rooms.has(room));
    if (emptied.length > 0) tell({ hub: 'rooms', joined: [], left: emptied });
  }
}

/** Which workers have connections in each room, as they say when a room gains its first or loses its last. */
export function roomHolders<W>() {
  const holders = new Map<Room, Set<W>>();
  return {
    hold(worker: W, joined: Room[], left: Room[]) {
      for (const room of joined) holders.set(room, (holders.get(room) ?? new Set()).add(worker));
      for (const room of left) {
        const set = holders.get(room);
        set?.delete(worker);
        if (set?.size === 0) holders.delete(room);
      }
    },
    /** A worker that stopped holds nothing. */
    drop(worker: W) {
      this.hold(worker, [], [...holders.keys()]);
    },
    /** The workers with a connection in one of `rooms`, each once. */
    holding(rooms: Room[]): Set<W> {
      return new Set(rooms.flatMap((room) => [...(holders.get(room) ?? [])]));
    },
  };
}

/**
 * The primary's side of the adapter: passes each worker's messages on to the others as Socket.IO's
 * own primary does (an answer to the worker that asked), except a broadcast for some rooms
 * without acknowledgements, which goes only to the workers holding one of them.
 */
export function relayAdapterMessages(): void {
  const rooms = roomHolders<Worker>();
  const asked = new Map<string, Worker>();
  const workers = () => Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
  // What each worker is sent during this turn of the event loop, by namespace.
  const outboxes = new Map<Worker, Map<string, AdapterMessage[]>>();
  const flush = () => {
    for (const [worker, namespaces] of outboxes) {
      if (!worker.isConnected()) continue;
      for (const messages of namespaces.values()) worker.send(batched(messages), undefined, () => undefined);
    }
    outboxes.clear();
  };
  const post = (worker: Worker, message: AdapterMessage) => {
    if (outboxes.size === 0) setImmediate(flush);
    const namespaces = outboxes.get(worker) ?? new Map<string, AdapterMessage[]>();
    outboxes.set(worker, namespaces);
    const messages = namespaces.get(message.nsp);
    if (messages) messages.push(message);
    else namespaces.set(message.nsp, [message]);
  };
  cluster.on('exit', (worker) => {
    rooms.drop(worker);
    outboxes.delete(worker);
    for (const [uid, holder] of asked) if (holder === worker) asked.delete(uid);
  });
  const relay = (from: Worker, sent: AdapterMessage) => {
    asked.set(sent.uid, from);
    if (ANSWERS.includes(sent.type)) {
      const requester = sent.requesterUid === undefined ? undefined : asked.get(sent.requesterUid);
      return void (requester && post(requester, sent));
    }
    const to = sent.data?.opts?.rooms ?? [];
    const targets =
      sent.type === BROADCAST && sent.data?.requestId === undefined && to.length > 0
        ? [...rooms.holding(to)]
        : workers();
    for (const worker of targets) if (worker !== from) post(worker, sent);
  };
  cluster.on('message', (from: Worker, message: unknown) => {
    if (isHubMessage(message)) {
      if (message.hub === 'rooms') rooms.hold(from, message.joined, message.left);
      return;
    }
    const sent = message as AdapterMessage | null;
    if (sent?.source !== ADAPTER_SOURCE) return;
    if (sent.type !== BATCH) return relay(from, sent);
    for (const each of (sent as Batch).messages) relay(from, each);
  });
}
