import type { ServerConfig } from '../../config.ts';
import { nowIso } from '../../db/ids.ts';

export interface SmsSender {
  /** Rejects when the SMS provider refuses the message or cannot be reached. */
  send(phoneNumber: string, body: string): Promise<void>;
}

export type SentSms = { phoneNumber: string; body: string; sentAt: string };

const OUTBOX_SIZE = 500;

/** Keeps the latest messages instead of sending them, for development and tests. */
export class SmsOutbox implements SmsSender {
  readonly sent: SentSms[] = [];

  async send(phoneNumber: string, body: string): Promise<void> {
    this.sent.push({ phoneNumber, body, sentAt: nowIso() });
    if (this.sent.length > OUTBOX_SIZE) this.sent.shift();
  }
}

export type TwilioAccount = { accountSid: string; authToken: string; from: string };

export const twilioMessagesUrl = (accountSid: string) =>
  `https://api.twilio.com/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/Messages.json`;

type TwilioReply = { sid?: string; code?: number; message?: string };

/** Sends through Twilio's Messages resource, authenticated with the account SID and auth token. */
export function twilioSmsSender(account: TwilioAccount, request: typeof fetch = fetch): SmsSender {
  const authorization = `Basic ${Buffer.from(`${account.accountSid}:${account.authToken}`).toString('base64')}`;
  return {
    async send(phoneNumber, body) {
      const response = await request(twilioMessagesUrl(account.accountSid), {
        method: 'POST',
        headers: {
          Authorization: authorization,
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: 'application/json',
        },
        body: new URLSearchParams({ To: phoneNumber, From: account.from, Body: body }).toString(),
        signal: AbortSignal.timeout(10_000),
      });
      const reply = (await response.json().catch(() => null)) as TwilioReply | null;
      if (!response.ok || !reply?.sid) {
        const reason = reply?.message ? `${reply.code ?? ''} ${reply.message}`.trim() : `HTTP ${response.status}`;
        throw new Error(`Twilio refused the SMS: ${reason}`);
      }
    },
  };
}

/** The one place that picks the SMS provider from the configuration. */
export function createSmsSender(config: ServerConfig): SmsSender {
  switch (config.smsDriver) {
    case 'outbox':
      return new SmsOutbox();
    case 'twilio': {
      const { smsAccountSid: accountSid, smsAuthToken: authToken, smsFrom: from } = config;
      if (!accountSid || !authToken || !from) {
        throw new Error('SMS_DRIVER=twilio needs SMS_ACCOUNT_SID, SMS_AUTH_TOKEN and SMS_FROM');
      }
      return twilioSmsSender({ accountSid, authToken, from });
    }
  }
}
