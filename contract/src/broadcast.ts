import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ObjectId } from './envelope.ts';
import { route } from './route.ts';
import { VISIBLE_TEXT } from './text.ts';

/** The screen a broadcast opens when the fan presses it; the store screens name their store. */
export const BroadcastScreen = Type.Object(
  {
    name: Type.Union([
      Type.Literal('home'),
      Type.Literal('calendar'),
      Type.Literal('shop'),
      Type.Literal('food'),
      Type.Literal('community'),
      Type.Literal('foodStore'),
      Type.Literal('shopStore'),
    ]),
    storeId: Type.Optional(ObjectId),
  },
  { additionalProperties: false },
);
export type BroadcastScreen = Static<typeof BroadcastScreen>;
export type BroadcastScreenName = BroadcastScreen['name'];

export const BroadcastBody = Type.Object(
  {
    title: Type.String({ maxLength: 65, pattern: VISIBLE_TEXT }),
    body: Type.String({ maxLength: 240, pattern: VISIBLE_TEXT }),
    screen: Type.Optional(BroadcastScreen),
  },
  { additionalProperties: false },
);
export type BroadcastBody = Static<typeof BroadcastBody>;

/** A broadcast and how far it went: `total` devices at its start, each one delivered, failed or removed. */
export const Broadcast = Type.Object({
  _id: Type.String(),
  title: Type.String(),
  body: Type.String(),
  screen: Type.Union([BroadcastScreen, Type.Null()]),
  status: Type.Union([Type.Literal('sending'), Type.Literal('done'), Type.Literal('interrupted')]),
  total: Type.Integer(),
  delivered: Type.Integer(),
  failed: Type.Integer(),
  /** Devices that no longer have the app: their token was dropped from the profile. */
  removed: Type.Integer(),
  createdAt: Type.String(),
  finishedAt: Type.Union([Type.String(), Type.Null()]),
});
export type Broadcast = Static<typeof Broadcast>;

// The super admin's alone.
export const broadcastRoutes = [
  /** Starts sending to every device and answers at once; the broadcast is read again for its progress. */
  route('POST', '/office/broadcasts', { body: BroadcastBody, response: { 202: Envelope(Broadcast) } }),
  /** The latest 20, newest first. */
  route('GET', '/office/broadcasts', { response: { 200: Envelope(Type.Array(Broadcast)) } }),
  route('GET', '/office/broadcasts/:broadcastId', {
    params: Type.Object({ broadcastId: ObjectId }),
    response: { 200: Envelope(Broadcast) },
  }),
] as const;
