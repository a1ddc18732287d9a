import cluster, { type Worker } from 'node:cluster';

import { NodeClusterAdapter } from '@socket.io/cluster-adapter';
import type { MessageType, Room, SocketId } from 'socket.io-adapter';

import { type HubMessage, isHubMessage } from './messages.ts';

// What Socket.IO's cluster adapter marks its messages with, and the type of a broadcast.
const ADAPTER_SOURCE = '_sio_adapter';
const BROADCAST: MessageType.BROADCAST = 3;
const ANSWERS: number[] = [8, 10] satisfies [MessageType.FETCH_SOCKETS_RESPONSE, MessageType.SERVER_SIDE_EMIT_RESPONSE];

type AdapterMessage = {
  source: typeof ADAPTER_SOURCE;
  type: number;
  uid: string;
  requesterUid?: string;
  data?: { requestId?: string; opts?: { rooms?: Room[] } };
};

const tell = (message: HubMessage) => process.send?.(message, undefined, {}, () => undefined);

/**
 * Socket.IO's cluster adapter, whose worker tells the primary when one of its rooms gains its
 * first connection or loses its last (a socket's own room aside), so that the primary sends an
 * event for some rooms on to the workers with a connection in one of them only: an order's
 * events, for its owner and its store, reach one or two workers instead of all.
 */
export class RoomsClusterAdapter extends NodeClusterAdapter {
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
  cluster.on('exit', (worker) => {
    rooms.drop(worker);
    for (const [uid, holder] of asked) if (holder === worker) asked.delete(uid);
  });
  cluster.on('message', (from: Worker, message: unknown) => {
    if (isHubMessage(message)) {
      if (message.hub === 'rooms') rooms.hold(from, message.joined, message.left);
      return;
    }
    const sent = message as AdapterMessage | null;
    if (sent?.source !== ADAPTER_SOURCE) return;
    asked.set(sent.uid, from);
    if (ANSWERS.includes(sent.type)) {
      const requester = sent.requesterUid === undefined ? undefined : asked.get(sent.requesterUid);
      return void requester?.send(sent, undefined, () => undefined);
    }
    const to = sent.data?.opts?.rooms ?? [];
    const targets =
      sent.type === BROADCAST && sent.data?.requestId === undefined && to.length > 0
        ? [...rooms.holding(to)]
        : workers();
    for (const worker of targets)
      if (worker !== from && worker.isConnected()) worker.send(sent, undefined, () => undefined);
  });
}
