import { isIPv6 } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../../../../config.ts';
import { parseSigninPhone } from '../../../../repos/users.ts';
import type { CounterStore } from '../../../../services/counters/store.ts';

/** "3 minutos", "1 minuto", "40 segundos": a wait as the sign-in screen words it. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

export const tooManySignins = (seconds: number) => `Demasiados intentos, intenta de nuevo en ${waitText(seconds)}`;

/** The phone number of a sign-in as typed, without the white space around it. */
export const typedPhone = (request: FastifyRequest) =>
  String((request.body as { phone?: unknown } | undefined)?.phone ?? '').trim();

/**
 * The key a sign-in's attempts are counted under: the national digits however the number was
 * written ("5512345678", "+52 5512345678", "+52 55 1234 5678" count as one), else the text.
 */
export const signinKey = (typed: string) => parseSigninPhone(typed)?.digits ?? typed.trim();

export const signinPhone = (request: FastifyRequest) => signinKey(typedPhone(request));

/**
 * The client a sign-in comes from: its IPv4 address, or the /64 of its IPv6 address, since one
 * holder of IPv6 addresses usually has a whole /64 to pick from.
 */
export function clientKey(ip: string): string {
  if (!isIPv6(ip)) return ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const groupsOf = (part: string) =>
    part ? part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group])) : [];
  const [head, tail] = ip.split('%')[0].split('::');
  const left = groupsOf(head);
  const right = tail === undefined ? [] : groupsOf(tail);
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

export const signinAddress = (request: FastifyRequest) => clientKey(request.ip);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type SigninGuardOptions = {
  limitPerAddress: number;
  failuresPerPair: number;
  windowMs: number;
  delayAfter: number;
  delayBaseMs: number;
  delayMaxMs: number;
  /** Where the counts live: this process, or shared by every process that answers sign-ins. */
  counters: CounterStore;
  /** How a delayed reply waits; tests pass one that records and returns at once. */
  wait?: (ms: number) => Promise<void>;
};

/**
 * Sign-in throttling that a stranger cannot turn against a fan:
 * - every attempt from one client address counts towards the address limit (429 when passed);
 * - attempts count per number and address together, each taking its slot before the password is
 *   checked so that guesses sent at once share one budget, and a right password gives the slots
 *   back: guessing from one address is cut off (429) while the owner, elsewhere, still signs in;
 * - wrong passwords also count per number from anywhere: past the first few, each further wrong
 *   reply for that number waits longer (doubling up to a cap). A right password is answered at
 *   once, so distributed guessing slows down and nobody is locked out.
 */
export class SigninGuard {
  private readonly counters: CounterStore;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly options: SigninGuardOptions) {
    this.counters = options.counters;
    this.wait = options.wait ?? sleep;
  }

  /**
   * Takes this attempt's slot: seconds the client must wait before an attempt may be checked, or
   * 0 when this one may be checked now, and then `succeeded`, `failed` or `unchecked` must follow.
   */
  async admit(phone: string, address: string): Promise<number> {
    const { windowMs } = this.options;
    const pair = await this.counters.add(pairKey(phone, address), windowMs);
    if (pair.count > this.options.failuresPerPair) return seconds(pair.remainingMs);
    const fromAddress = await this.counters.add(addressKey(address), windowMs);
    if (fromAddress.count <= this.options.limitPerAddress) return 0;
    // Refused for the address: no password was checked, so the number's budget keeps its slot.
    await this.counters.subtract(pairKey(phone, address));
    return seconds(fromAddress.remainingMs);
  }

  /** Gives back the slot of an admitted attempt whose password could not be checked. */
  async unchecked(phone: string, address: string): Promise<void> {
    await this.counters.subtract(pairKey(phone, address));
  }

  async succeeded(phone: string, address: string): Promise<void> {
    await this.counters.clear(pairKey(phone, address));
  }

  /** Counts a wrong password against the number and holds the reply for as long as its count asks. */
  async failed(phone: string): Promise<void> {
    const forPhone = await this.counters.add(phoneKey(phone), this.options.windowMs);
    const delay = this.delayFor(forPhone.count);
    if (delay > 0) await this.wait(delay);
  }

  private delayFor(failures: number): number {
    const { delayAfter, delayBaseMs, delayMaxMs } = this.options;
    if (failures <= delayAfter) return 0;
    return Math.min(delayMaxMs, delayBaseMs * 2 ** Math.min(failures - delayAfter - 1, 30));
  }
}

const addressKey = (address: string) => `signin:address:${address}`;
const pairKey = (phone: string, address: string) => `signin:pair:${phone}\u0000${address}`;
const phoneKey = (phone: string) => `signin:phone:${phone}`;
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

export function createSigninGuard(
  config: ServerConfig,
  counters: CounterStore,
  wait?: (ms: number) => Promise<void>,
): SigninGuard {
  return new SigninGuard({
    counters,
    limitPerAddress: config.signinLimitPerAddress,
    failuresPerPair: config.signinFailuresPerPair,
    windowMs: config.signinWindowMs,
    delayAfter: config.signinDelayAfter,
    delayBaseMs: config.signinDelayBaseMs,
    delayMaxMs: config.signinDelayMaxMs,
    wait,
  });
}

/** preHandler that refuses an attempt the guard does not admit, with the wait in the header and the body. */
export function signinLimiter(guard: SigninGuard) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const retryAfter = await guard.admit(signinPhone(request), signinAddress(request));
    if (retryAfter === 0) return;
    return reply
      .code(429)
      .header('Retry-After', String(retryAfter))
      .send({ error: tooManySignins(retryAfter), retryAfter });
  };
}
