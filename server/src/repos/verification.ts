import type { Db } from '../db/database.ts';
import type { PhoneVerificationsTable, VerificationProofsTable } from '../db/schema.ts';

/** The codes sent to numbers, the proofs their confirmations yield, and the pictures uploaded with a proof. */
export function verificationRepo(db: Db) {
  return {
    /** Drops the codes sent before `codesBefore` and the proofs expired by `proofsBefore`. */
    async sweep(codesBefore: string, proofsBefore: string): Promise<void> {
      await db.deleteFrom('phone_verifications').where('created_at', '<', codesBefore).execute();
      await db.deleteFrom('verification_proofs').where('expires_at', '<', proofsBefore).execute();
    },

    /** How many codes went to this number (or from this address) after `since`, and when the oldest of them. */
    async startsSince(
      column: 'phone_number' | 'client_address',
      value: string,
      since: string,
    ): Promise<{ count: number; oldest: string | null }> {
      const row = await db
        .selectFrom('phone_verifications')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('created_at').as('oldest')])
        .where(column, '=', value)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      return { count: Number(row.n), oldest: row.oldest === null ? null : String(row.oldest) };
    },

    async addCode(row: PhoneVerificationsTable): Promise<void> {
      await db.insertInto('phone_verifications').values(row).execute();
    },

    async code(verificationId: string): Promise<PhoneVerificationsTable | undefined> {
      return db.selectFrom('phone_verifications').selectAll().where('id', '=', verificationId).executeTakeFirst();
    },

    /** Counts one more try of an unconfirmed code; false once it has had `maxTries`. */
    async countTry(verificationId: string, maxTries: number): Promise<boolean> {
      const counted = await db
        .updateTable('phone_verifications')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', verificationId)
        .where('attempts', '<', maxTries)
        .where('confirmed_at', 'is', null)
        .executeTakeFirst();
      return Number(counted.numUpdatedRows) === 1;
    },

    /** Marks the code confirmed; false when another request confirmed it first. */
    async confirm(verificationId: string, at: string): Promise<boolean> {
      const confirmed = await db
        .updateTable('phone_verifications')
        .set({ confirmed_at: at })
        .where('id', '=', verificationId)
        .where('confirmed_at', 'is', null)
        .executeTakeFirst();
      return Number(confirmed.numUpdatedRows) === 1;
    },

    async addProof(row: VerificationProofsTable): Promise<void> {
      await db.insertInto('verification_proofs').values(row).execute();
    },

    /** Whether the proof is unused and valid at `at`; `lock` keeps its row locked for the caller's transaction. */
    async unusedProof(hash: string, at: string, { lock = false } = {}): Promise<boolean> {
      const row = await db
        .selectFrom('verification_proofs')
        .select('hash')
        .where('hash', '=', hash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', at)
        .$if(lock, (query) => query.forUpdate())
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Uses the proof up, if it is unused and valid for this number at `at`; false otherwise. */
    async useProof(hash: string, phoneNumber: string, at: string): Promise<boolean> {
      const claimed = await db
        .updateTable('verification_proofs')
        .set({ used_at: at })
        .where('hash', '=', hash)
        .where('phone_number', '=', phoneNumber)
        .where('used_at', 'is', null)
        .where('expires_at', '>', at)
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) === 1;
    },

    async giveBackProof(hash: string): Promise<void> {
      await db.updateTable('verification_proofs').set({ used_at: null }).where('hash', '=', hash).execute();
    },

    async pictureOfProof(hash: string): Promise<string | null> {
      const row = await db
        .selectFrom('proof_pictures')
        .select('object_name')
        .where('proof_hash', '=', hash)
        .executeTakeFirst();
      return row?.object_name ?? null;
    },

    /** Binds the object to the proof in place of its earlier picture; no earlier binding of the name is kept. */
    async setPicture(hash: string, objectName: string, at: string): Promise<void> {
      await db.deleteFrom('proof_pictures').where('object_name', '=', objectName).execute();
      await db
        .insertInto('proof_pictures')
        .values({ proof_hash: hash, object_name: objectName, owner_id: null, created_at: at })
        .onConflict((oc) => oc.column('proof_hash').doUpdateSet({ object_name: objectName, created_at: at }))
        .execute();
    },

    /** Gives the proof's picture to the account it created, unless one already has it. */
    async bindPicture(hash: string, ownerId: string): Promise<void> {
      await db
        .updateTable('proof_pictures')
        .set({ owner_id: ownerId })
        .where('proof_hash', '=', hash)
        .where('owner_id', 'is', null)
        .execute();
    },

    async pictureOwner(objectName: string): Promise<string | null> {
      const row = await db
        .selectFrom('proof_pictures')
        .select('owner_id')
        .where('object_name', '=', objectName)
        .executeTakeFirst();
      return row?.owner_id ?? null;
    },
  };
}
