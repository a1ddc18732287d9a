import type { Socket } from 'socket.io';

import { rebaseMediaText } from '../http/addresses.ts';

/** The Engine.IO connection under a socket: every packet for it is written there. */
type Connection = Socket['conn'];
/** A broadcast's options also carry its WebSocket frame, encoded once for every connection. */
type WriteOptions = Parameters<Connection['write']>[1] & { wsPreEncodedFrame?: unknown };

/**
 * Makes every packet written to one connection carry media addresses under `to` instead of
 * `from`. Packets are JSON text in which such an address appears as it does in the record, so
 * moving it in the text is moving it in the record, and it holds for an event emitted by any
 * process, since each writes to its own connections here.
 */
export function rebaseWrites(connection: Connection, from: string, to: string): void {
  if (from === to) return;
  const write = connection.write.bind(connection);
  connection.write = (data, options?: WriteOptions, callback?) => {
    const rebased = typeof data === 'string' ? rebaseMediaText(data, from, to) : data;
    if (rebased === data) return write(data, options, callback);
    // This connection's text differs from the frame encoded for all: it is encoded on its own.
    return write(rebased, { ...options, wsPreEncodedFrame: undefined } as WriteOptions, callback);
  };
}
