// Mail through an SMTP server: sent after the answer has gone, so the caller never waits on it or learns from it.
import nodemailer from 'nodemailer';
import type { MailSettings } from '../settings.js';
import type { Mail } from './mail.js';

/** Hands a mail on for delivery; it never throws and never delays the request that wrote it. */
export type SendMail = (mail: Mail, nowMs: number) => void;

/** What nodemailer's transports offer; tests hand in their own. */
export interface Transport {
  sendMail(message: { from: string; to: string; subject: string; text: string }): Promise<unknown>;
  close(): void;
}

// Only the kind of failure is logged: the server's words may repeat the recipient, the mail holds a code.
function failureOf(error: unknown): string {
  const { code, responseCode } = (error ?? {}) as { code?: unknown; responseCode?: unknown };
  const parts = [
    typeof code === 'string' ? code : 'error',
    typeof responseCode === 'number' ? responseCode : null,
  ];
  return parts.filter((part) => part !== null).join(' ');
}

function smtpTransport(settings: MailSettings): Transport {
  return nodemailer.createTransport({
    url: settings.url,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  });
}

export function smtpSender(settings: MailSettings, transport: Transport = smtpTransport(settings)) {
  const send: SendMail = (mail) => {
    // Started on the next turn, so even a transport that throws at once fails here and not in the request.
    Promise.resolve()
      .then(() =>
        transport.sendMail({ from: settings.from, to: mail.to, subject: mail.subject, text: mail.body }),
      )
      .catch((error: unknown) => console.error(`[tivara] a mail was not delivered (${failureOf(error)})`));
  };
  return { send, close: () => transport.close() };
}
