// Mail after the answer has gone, so the caller never waits on it or learns from it: the work that decides on a
// mail, and delivery through an SMTP server.
import nodemailer from 'nodemailer';
import type { MailSettings } from '../settings.js';
import type { Mail } from './mail.js';
import { QueueFull, Semaphore } from './semaphore.js';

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

/** Pieces of work waiting their turn before new ones are dropped. */
const WAITING_ROOM = 1000;

/**
 * Work a request leaves for after its answer (looking up whom to mail, and mailing them), so the answer and
 * its time tell nothing of it. It runs one piece at a time in the order asked: a flood of such requests waits
 * here instead of taking every database connection from the requests being answered, and past the waiting
 * room a piece is dropped (logged once until the queue has emptied).
 */
export class AfterAnswer {
  private readonly lane = new Semaphore({ slots: 1, queue: WAITING_ROOM });
  private left = 0;
  private settledWaiters: (() => void)[] = [];
  private open = true;
  private dropping = false;

  /** `what` names a piece of work in the log, as "a reset request". */
  constructor(private readonly what: string) {}

  /** Runs `work` once the answer has gone, after every piece asked for before it. */
  later(work: () => Promise<void>): void {
    if (!this.open) return;
    this.left++;
    setImmediate(() => {
      this.lane
        .run(async () => {
          if (this.open) await work();
        })
        .catch((error: Error) => this.failed(error))
        .finally(() => this.ended());
    });
  }

  /** Resolves once every piece asked for so far has ended. */
  settled(): Promise<void> {
    return this.left === 0 ? Promise.resolve() : new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** Takes no more work and drops what has not started; resolves when the piece running has ended. */
  close(): Promise<void> {
    this.open = false;
    return this.settled();
  }

  private failed(error: Error): void {
    if (!(error instanceof QueueFull)) {
      console.error(`[tivara] ${this.what} was not handled: ${error.name}`);
    } else if (!this.dropping) {
      this.dropping = true;
      console.error(`[tivara] ${this.what} was dropped: too many are waiting`);
    }
  }

  private ended(): void {
    if (--this.left > 0) return;
    this.dropping = false;
    for (const resolve of this.settledWaiters.splice(0)) resolve();
  }
}
