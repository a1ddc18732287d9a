import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import type { EventName } from '@velkaros/contract';
import { io, type Socket } from 'socket.io-client';

import type { App } from '../src/appType.ts';
import { bearer, signIn } from './helpers.ts';

export const PNG = fs.readFileSync(
  new URL('../assets/storage/velkaros/images/defaults/blank-profile.png', import.meta.url),
);

export const officeToken = (app: App) => signIn(app, '5522222222', 'Oficina2026');
export const fanToken = (app: App) => signIn(app, '5512345678', 'Aficion2026');

/** Uploads a picture into an office folder as the storage routes take it, and answers its address. */
export async function uploadedPicture(app: App, token: string, folder: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/storage/${folder}${randomUUID()}`,
    headers: { ...bearer(token), 'content-type': 'image/png' },
    payload: PNG,
  });
  assert.equal(res.statusCode, 201, res.body);
  return (res.json() as { data: { url: string } }).data.url;
}

/** The office's log lines about one record, oldest first, with their before and after read back. */
export async function auditOf(app: App, targetId: string) {
  const rows = await app.db
    .selectFrom('office_audit')
    .selectAll()
    .where('target_id', '=', targetId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    actorId: row.actor_id,
    action: row.action,
    targetKind: row.target_kind,
    before: JSON.parse(row.before ?? 'null') as Record<string, unknown> | null,
    after: JSON.parse(row.after ?? 'null') as Record<string, unknown> | null,
  }));
}

export const auditCount = async (app: App) => (await app.db.selectFrom('office_audit').select('id').execute()).length;

/** A fan's open real-time connection, counting the events of one name it hears. */
export async function listener(url: string, event: EventName) {
  const socket: Socket = io(url, { transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  let heard = 0;
  let waiting: (() => void)[] = [];
  socket.on(event, () => {
    heard += 1;
    for (const resolve of waiting) resolve();
    waiting = [];
  });
  return {
    get heard() {
      return heard;
    },
    /** Resolves once the connection has heard `count` events in all. */
    until: (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (heard >= count ? resolve() : waiting.push(check));
        check();
      }),
    close: () => socket.close(),
  };
}
