import type { ShopCollector } from '@velkaros/contract';
import type { Transaction } from 'kysely';

import type { App } from '../appType.ts';
import { MODERATOR_ROLES } from '../auth/plugin.ts';
import { eraseCommunityData } from '../community/erase.ts';
import type { Sessions } from '../auth/tokens.ts';
import type { Database } from '../db/schema.ts';
import { accountErasureRepo } from '../repos/accountErasure.ts';
import { usersRepo } from '../repos/users.ts';
import { objectNameAt, PROFILE_PICTURES } from '../routes/api/v1/storage/ownership.ts';

/**
 * Erases one feature's data of an account inside the deletion's transaction and answers the
 * names of stored objects to delete once that transaction has committed.
 */
export type UserDataEraser = (trx: Transaction<Database>, userId: string) => Promise<string[]>;

// Folders of what moderators publish for the club: their files stay with the publications.
const CLUB_PUBLICATIONS = ['velkaros/images/posts/', 'velkaros/videos/stream/'];

/** What a shop order keeps of its collector once the buyer's account is gone. */
export const ERASED_COLLECTOR: ShopCollector = {
  name: '',
  lastname: '',
  motherLastname: '',
  phonecode: { name: '', flag: '', code: '', dial_code: '' },
  phone: '',
};

/** Every token of the account, through the sessions service so that its listeners hear of them. */
const eraseSessions =
  (sessions: Sessions): UserDataEraser =>
  async (trx, userId) => {
    await sessions.revokeAll(userId, trx);
    return [];
  };

/**
 * Food and shop orders stay in the stores' books (lines, totals, payment, states) without their
 * buyer: no account id, and shop orders lose the collector's name and phone.
 */
const eraseOrders: UserDataEraser = async (trx, userId) => {
  await accountErasureRepo(trx).unlinkOrders(userId, JSON.stringify(ERASED_COLLECTOR));
  return [];
};

/** The kept replies of the account's order requests, which repeat the collector's data. */
const eraseOrderReplies: UserDataEraser = async (trx, userId) => {
  await accountErasureRepo(trx).dropOrderReplies(userId);
  return [];
};

/**
 * The profile picture and every file the account uploaded, with their records. Files a moderator
 * uploaded into the club's publication folders stay, since the club keeps what its staff published.
 */
const eraseMedia =
  (app: App): UserDataEraser =>
  async (trx, userId) => {
    const isStaff = (await usersRepo(trx).roleNamesOf(userId)).some((role) => MODERATOR_ROLES.includes(role));
    const erasure = accountErasureRepo(trx);
    const { uploaded, registration, image } = await erasure.media(userId);
    const picture = image === null ? null : objectNameAt(app, image);
    // A picture stored before uploads were recorded is the account's when its file says so.
    const ownPicture =
      picture !== null && picture.startsWith(PROFILE_PICTURES) && (await app.storage.head(picture))?.ownerId === userId;

    await erasure.dropMedia(userId);

    const names = [...uploaded, ...registration, ...(ownPicture ? [picture] : [])];
    const kept = (name: string) => isStaff && CLUB_PUBLICATIONS.some((folder) => name.startsWith(folder));
    return [...new Set(names)].filter((name) => !kept(name));
  };

/** The profile row (names, contact data, the push token) and the account's links to stores; last, since the others read it. */
const eraseProfile: UserDataEraser = async (trx, userId) => {
  await accountErasureRepo(trx).dropProfile(userId);
  return [];
};

/**
 * What deleting an account erases, feature by feature, in this order. A feature with data of its
 * own adds its eraser before the profile's, which goes last.
 */
export const userDataErasers = (app: App): UserDataEraser[] => [
  eraseSessions(app.sessions),
  eraseOrders,
  eraseOrderReplies,
  eraseMedia(app),
  eraseCommunityData,
  eraseProfile,
];
