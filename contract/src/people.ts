import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ModifiedCount, ObjectId } from './envelope.ts';
import { route } from './route.ts';

/** The kinds of store a user can be staff of: the food stores and the shop's stores. */
const Kind = Type.Union([Type.Literal('food'), Type.Literal('shop')]);
export type StoreKind = Static<typeof Kind>;
// The modules of the status switches (MODULES).
const ModuleName = Type.Union([Type.Literal('store'), Type.Literal('posts'), Type.Literal('food')]);

/** A user as the office lists them: enough to tell who it is and reach them. */
export const PersonSummary = Type.Object({
  _id: Type.String(),
  nickname: Type.String(),
  name: Type.String(),
  lastname: Type.String(),
  /** The international number: dial code and digits. */
  phone: Type.String(),
});
export type PersonSummary = Static<typeof PersonSummary>;

/** A store with the users linked to it as its staff, oldest link first. */
export const StoreStaffList = Type.Object({
  kind: Kind,
  storeId: Type.String(),
  storeName: Type.String(),
  staff: Type.Array(Type.Object({ ...PersonSummary.properties, linkedAt: Type.String() })),
});
export type StoreStaffList = Static<typeof StoreStaffList>;

/** The ten digits, or the international form such as "+1 5512345678"; the ten digits alone are a Mexican number. */
const PhoneNumber = Type.String({ minLength: 10, maxLength: 20, pattern: '^(\\+[0-9]{1,4})?\\s*[0-9]{10}$' });

export const StaffLinkBody = Type.Object(
  { kind: Kind, storeId: ObjectId, phone: PhoneNumber },
  { additionalProperties: false },
);
export type StaffLinkBody = Static<typeof StaffLinkBody>;

const StaffParams = Type.Object({ kind: Kind, storeId: ObjectId, userId: ObjectId });

/** A user whose switch for a module is off, and whether the one asking may turn it back on. */
export const BlockedUser = Type.Object({
  user: PersonSummary,
  module: ModuleName,
  mayUnblock: Type.Boolean(),
});
export type BlockedUser = Static<typeof BlockedUser>;

/** Blocked users per page of the office's list. */
export const BLOCKED_PAGE_SIZE = 50;

export const peopleRoutes = [
  /** Every food and shop store with its staff. */
  route('GET', '/office/staff', { response: { 200: Envelope(Type.Array(StoreStaffList)) } }),
  /** Links the account with that number to the store; linking it again changes nothing. Answers the store's list. */
  route('POST', '/office/staff', { body: StaffLinkBody, response: { 200: Envelope(StoreStaffList) } }),
  route('DELETE', '/office/staff/:kind/:storeId/:userId', {
    params: StaffParams,
    response: { 200: Envelope(StoreStaffList) },
  }),
  /** The users blocked from a module (every module without one), the latest change first, 50 a page. */
  route('GET', '/office/blocked', {
    querystring: Type.Object({
      module: Type.Optional(ModuleName),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
    }),
    response: { 200: Envelope(Type.Array(BlockedUser)) },
  }),
  /** Turns the user's switch for the module back on, under the rules of the switch itself. */
  route('DELETE', '/office/blocked/:module/:userId', {
    params: Type.Object({ module: ModuleName, userId: ObjectId }),
    response: { 200: Envelope(ModifiedCount) },
  }),
] as const;
