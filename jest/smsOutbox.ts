import { settings } from '../src/app/settings';

type SentSms = { phoneNumber: string; body: string; sentAt: string };

/** The SMS the test backend kept for a number (international form), oldest first. */
export async function smsSentTo(phoneNumber: string): Promise<SentSms[]> {
  const reply = await fetch(`${settings.backendUrl}/dev/sms?phone=${encodeURIComponent(phoneNumber)}`);
  return ((await reply.json()) as { data: SentSms[] }).data;
}

/** The 6-digit code of the latest SMS sent to the number. */
export async function latestCode(phoneNumber: string): Promise<string> {
  const sent = await smsSentTo(phoneNumber);
  const code = /\b(\d{6})\b/.exec(sent.at(-1)?.body ?? '')?.[1];
  if (!code) throw new Error(`no verification code was sent to ${phoneNumber}`);
  return code;
}
