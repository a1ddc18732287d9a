import type { App } from '../appType.ts';
import { accountErasureRepo } from '../repos/accountErasure.ts';
import { type UserDataEraser, userDataErasers } from './erasers.ts';

/**
 * Deletes the account and its data in one transaction, then the files it leaves behind; false
 * when there was no such account (a second deletion racing the first).
 */
export async function deleteAccount(
  app: App,
  userId: string,
  erasers: UserDataEraser[] = userDataErasers(app),
): Promise<boolean> {
  const outcome = await app.db.transaction().execute(async (trx) => {
    // The row lock makes a second deletion wait for the first and then find nothing.
    if (!(await accountErasureRepo(trx).lock(userId))) return null;
    const files: string[] = [];
    for (const erase of erasers) files.push(...(await erase(trx, userId)));
    return files;
  });
  if (outcome === null) return false;
  // Every process drops what it kept of the account and its sessions.
  await app.repos.users.changed(userId);
  for (const name of new Set(outcome)) {
    try {
      await app.storage.delete(name);
    } catch (error) {
      app.log.error({ err: error, name }, 'a deleted account left a file behind');
    }
  }
  return true;
}
