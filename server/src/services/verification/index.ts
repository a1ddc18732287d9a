import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/database.ts';
import { newId } from '../../db/ids.ts';
import { serializable } from '../../db/transactions.ts';
import { HttpError } from '../../http/errors.ts';
import { verificationRepo } from '../../repos/verification.ts';
import { createSmsSender, type SmsSender } from './sms.ts';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_CONFIRM_TRIES = 5;
export const PROOF_TTL_MS = 30 * 60 * 1000;

export const INVALID_NUMBER =
  'El número de celular no es válido: escribe "+", la clave del país y el número (para México, +52 y 10 dígitos)';
export const TOO_MANY_FOR_NUMBER = 'Se han solicitado demasiados códigos para este número, intenta de nuevo más tarde';
export const TOO_MANY_FROM_ADDRESS =
  'Se han solicitado demasiados códigos desde esta conexión, intenta de nuevo más tarde';
export const SMS_NOT_SENT = 'No se pudo enviar el SMS con el código, intenta de nuevo más tarde';
export const UNKNOWN_VERIFICATION = 'La verificación no existe, solicita un código nuevo';
export const WRONG_CODE = 'El código de verificación es incorrecto';
export const EXPIRED_CODE = 'El código de verificación ha expirado, solicita uno nuevo';
export const USED_CODE = 'El código de verificación ya fue utilizado, solicita uno nuevo';
export const TOO_MANY_TRIES = 'Has superado el número de intentos para este código, solicita uno nuevo';
export const NOT_VERIFIED = 'El número de celular no ha sido verificado';

export const smsText = (code: string) => `Tu código de verificación Velkaros es ${code}`;

/** "+" and 8 to 15 digits (E.164); a Mexican number is "+52" and exactly 10 digits. */
export function isInternationalNumber(phoneNumber: string): boolean {
  if (!/^\+[1-9][0-9]{7,14}$/.test(phoneNumber)) return false;
  return !phoneNumber.startsWith('+52') || /^\+52[0-9]{10}$/.test(phoneNumber);
}

export type VerificationOptions = {
  db: Db;
  sms: SmsSender;
  secret: string;
  limitPerNumber: number;
  limitPerAddress: number;
  windowMs: number;
  now?: () => Date;
};

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Proves that a person holds a phone number: a 6-digit code goes out by SMS, and confirming it
 * yields a single-use proof bound to that number, which sign-up and phone change require.
 */
export class VerificationService {
  readonly sms: SmsSender;
  private readonly db: Db;
  private readonly repo: ReturnType<typeof verificationRepo>;
  private readonly options: VerificationOptions;
  private readonly now: () => Date;

  constructor(options: VerificationOptions) {
    this.options = options;
    this.db = options.db;
    this.repo = verificationRepo(options.db);
    this.sms = options.sms;
    this.now = options.now ?? (() => new Date());
  }

  // Bound to the verification id, so equal codes of two verifications never share a hash.
  private codeHash(verificationId: string, code: string): Buffer {
    return createHmac('sha256', this.options.secret).update(`${verificationId}:${code}`).digest();
  }

  private at(offsetMs = 0): string {
    return new Date(this.now().getTime() + offsetMs).toISOString();
  }

  /** Sends a new code to the number and answers the id the confirmation goes through. */
  async start(phoneNumber: string, clientAddress: string): Promise<string> {
    if (!isInternationalNumber(phoneNumber)) throw new HttpError(400, INVALID_NUMBER);
    const { limitPerNumber, limitPerAddress, windowMs } = this.options;
    const id = newId();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');

    await this.repo.sweep(this.at(-Math.max(windowMs, CODE_TTL_MS)), this.at());
    // Counting and recording as one serializable transaction, so parallel requests cannot both pass the last slot.
    await serializable(this.db, async (trx) => {
      const codes = verificationRepo(trx);
      const since = this.at(-windowMs);
      // Refuses once the window holds the limit; its oldest start leaving the window frees a slot.
      const ensureBelow = async (
        column: 'phone_number' | 'client_address',
        value: string,
        limit: number,
        refusal: string,
      ) => {
        const row = await codes.startsSince(column, value, since);
        if (row.count < limit) return;
        const freedAt = new Date(String(row.oldest)).getTime() + windowMs;
        throw new HttpError(429, refusal, Math.max(1, Math.ceil((freedAt - this.now().getTime()) / 1000)));
      };
      await ensureBelow('phone_number', phoneNumber, limitPerNumber, TOO_MANY_FOR_NUMBER);
      await ensureBelow('client_address', clientAddress, limitPerAddress, TOO_MANY_FROM_ADDRESS);
      await codes.addCode({
        id,
        phone_number: phoneNumber,
        code_hash: this.codeHash(id, code).toString('hex'),
        client_address: clientAddress,
        attempts: 0,
        created_at: this.at(),
        expires_at: this.at(CODE_TTL_MS),
        confirmed_at: null,
      });
    });

    try {
      await this.sms.send(phoneNumber, smsText(code));
    } catch {
      // The verification stays recorded: it still counts against the limits, so failures cannot be used to retry freely.
      throw new HttpError(502, SMS_NOT_SENT);
    }
    return id;
  }

  /** Checks the code; a right one answers its number and a proof of it, valid once for 30 minutes. */
  async confirm(verificationId: string, code: string): Promise<{ phoneNumber: string; proof: string }> {
    const now = this.at();
    const row = await this.repo.code(verificationId);
    if (!row) throw new HttpError(404, UNKNOWN_VERIFICATION);
    if (row.confirmed_at) throw new HttpError(409, USED_CODE);
    if (row.expires_at <= now) throw new HttpError(410, EXPIRED_CODE);

    // Every try is counted before the code is compared, so parallel guesses share the same budget.
    if (!(await this.repo.countTry(verificationId, MAX_CONFIRM_TRIES))) throw new HttpError(429, TOO_MANY_TRIES);

    const expected = Buffer.from(row.code_hash, 'hex');
    if (!timingSafeEqual(expected, this.codeHash(verificationId, code))) throw new HttpError(400, WRONG_CODE);

    if (!(await this.repo.confirm(verificationId, now))) throw new HttpError(409, USED_CODE);

    const proof = randomBytes(32).toString('base64url');
    await this.repo.addProof({
      hash: sha256(proof),
      phone_number: row.phone_number,
      created_at: now,
      expires_at: this.at(PROOF_TTL_MS),
      used_at: null,
    });
    return { phoneNumber: row.phone_number, proof };
  }

  /** Whether the proof is valid and unused, whatever its number; nothing is used up. */
  async holdsUnusedProof(proof: string): Promise<boolean> {
    return this.repo.unusedProof(sha256(proof), this.at());
  }

  /**
   * Records the profile picture uploaded with an unused proof and answers the name of the one it
   * replaces: one picture per proof, so a failed sign-up can be retried with another picture.
   */
  async attachPicture(proof: string, objectName: string): Promise<string | null> {
    const hash = sha256(proof);
    // Checked in the same transaction as the write, the proof's row locked until then, so a
    // sign-up that claimed the proof meanwhile wins.
    return this.db.transaction().execute(async (trx) => {
      const proofs = verificationRepo(trx);
      if (!(await proofs.unusedProof(hash, this.at(), { lock: true }))) throw new HttpError(401, NOT_VERIFIED);
      const earlier = await proofs.pictureOfProof(hash);
      // A name freed by a deletion may come back as a new object: no earlier binding may follow it.
      await proofs.setPicture(hash, objectName, this.at());
      return earlier;
    });
  }

  /** The name of the profile picture uploaded with this proof; null when there is none. */
  async pictureOf(proof: string): Promise<string | null> {
    return this.repo.pictureOfProof(sha256(proof));
  }

  /** Gives the picture uploaded with this proof to the account it created; `db` may be the sign-up's transaction. */
  async bindPicture(db: Db, proof: string, ownerId: string): Promise<void> {
    await verificationRepo(db).bindPicture(sha256(proof), ownerId);
  }

  /** The account that owns a picture uploaded during registration; null when no sign-up has claimed it. */
  async pictureOwner(objectName: string): Promise<string | null> {
    return this.repo.pictureOwner(objectName);
  }

  /**
   * Runs `action` only with a valid, unused proof for exactly this number, and uses the proof up
   * when the action succeeds. The proof is claimed first so that two requests cannot both use it,
   * and given back when the action fails, so a refused sign-up can be corrected and sent again.
   */
  async withProof<T>(proof: string | undefined, phoneNumber: string, action: () => Promise<T>): Promise<T> {
    if (!proof) throw new HttpError(403, NOT_VERIFIED);
    const hash = sha256(proof);
    if (!(await this.repo.useProof(hash, phoneNumber, this.at()))) throw new HttpError(403, NOT_VERIFIED);
    try {
      return await action();
    } catch (err) {
      await this.repo.giveBackProof(hash);
      throw err;
    }
  }
}

export function createVerificationService(config: ServerConfig, db: Db): VerificationService {
  return new VerificationService({
    db,
    sms: createSmsSender(config),
    secret: config.verificationSecret,
    limitPerNumber: config.verificationLimitPerNumber,
    limitPerAddress: config.verificationLimitPerAddress,
    windowMs: config.verificationWindowMs,
  });
}
