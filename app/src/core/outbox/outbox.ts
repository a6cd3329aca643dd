// Writes made without a connection, kept on the phone per user and sent in order, one at a time, once the
// service answers again. Each keeps the key it was given when queued, so a try whose answer was lost is
// done once by the service however often it is sent.
import { Api, ApiException } from '../api';
import { firmStamp, t } from '../i18n';
import { files } from '../platform/files';
import { prefs } from '../platform/prefs';
import type { Rec } from '../record';
import {
  backoffMs,
  verdictOf,
  withText,
  writesOf,
  type NewWrite,
  type QueuedWrite,
  type Verdict,
} from './writes';

const STORE = 'outbox:';

/** What became of a write handed in: sent now with the service's answer, or waiting on the phone. */
export type Submitted = { sent: true; answer: Rec } | { sent: false; write: QueuedWrite };

interface Outcome {
  answer?: Rec;
  error?: unknown;
}

export class Outbox {
  private static instance: Outbox | null = null;

  static get i(): Outbox {
    Outbox.instance ??= new Outbox();
    return Outbox.instance;
  }

  private user: string | null = null;
  private list: QueuedWrite[] = [];
  /** The list without the writes on their first try, made once per change so that readers can memoise it. */
  private shown: readonly QueuedWrite[] = [];
  /** Settles once the user's stored list is read: nothing is added or changed before, or it would be lost. */
  private ready: Promise<void> = Promise.resolve();
  /** Set by a 401: nothing is sent until the same account signs in again. */
  private held = false;
  private failures = 0;
  private notBefore = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private chain: Promise<void> = Promise.resolve();
  /** Writes whose screen waits for the first try: a refusal goes back to it instead of into the list. */
  private readonly direct = new Map<string, Outcome>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** The key of the write on its way to the service, if one is. */
  private sending: string | null = null;
  /** A run is under way or chained: a nudge then asks for nothing more. */
  private running = 0;
  /** The clock writes are stamped with. */
  now: () => Date = () => new Date();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getSnapshot(): number {
    return this.version;
  }

  private notify(): void {
    this.shown = this.list.filter((write) => !this.direct.has(write.key));
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Whose writes these are: the signed-in user's id, or null when nobody is. Another user's writes are never
   *  loaded, let alone sent; the same user's are sent again from where they stood. */
  async useFor(userId: string | null): Promise<void> {
    if (userId === this.user) {
      // Signed in again as the same account after a 401: what was held goes now.
      if (this.held && userId !== null) {
        this.held = false;
        this.kick(true);
      }
      return;
    }
    this.user = userId;
    this.held = false;
    this.failures = 0;
    this.notBefore = 0;
    this.list = [];
    this.notify();
    if (userId === null) {
      this.ready = Promise.resolve();
      return;
    }
    this.ready = this.load(userId);
    await this.ready;
    this.kick(true);
  }

  private async load(userId: string): Promise<void> {
    const stored = writesOf(await prefs.getText(STORE + userId).catch(() => null));
    if (this.user !== userId) return;
    this.list = stored;
    this.notify();
  }

  /** Every write of the user, waiting and refused, in the order they were made; one whose first try is still
   *  out is its screen's to show, not yet the list's. */
  get writes(): readonly QueuedWrite[] {
    return this.shown;
  }

  get waiting(): QueuedWrite[] {
    return this.writes.filter((write) => write.refused === null);
  }

  get refused(): QueuedWrite[] {
    return this.writes.filter((write) => write.refused !== null);
  }

  /** Queues the write and sends what is waiting up to it. Resolves sent (with the answer) or waiting; a
   *  refusal of its first try is thrown, for the screen to show as it would any refusal. */
  async submit(write: NewWrite, photo: Blob | null = null): Promise<Submitted> {
    await this.ready;
    const owner = this.user;
    if (owner === null) throw new Error('Nobody is signed in to write as');
    const queued: QueuedWrite = {
      ...write,
      key: crypto.randomUUID(),
      madeAt: firmStamp(this.now()),
      refused: null,
    };
    if (photo !== null) await files.put(queued.key, photo);
    this.direct.set(queued.key, {});
    this.list = [...this.list, queued];
    try {
      await this.save(owner);
      this.notify();
      await this.run(true);
      const outcome = this.direct.get(queued.key) ?? {};
      if (outcome.error !== undefined) throw outcome.error;
      if (outcome.answer !== undefined) return { sent: true, answer: outcome.answer };
      return { sent: false, write: queued };
    } finally {
      this.direct.delete(queued.key);
      this.notify();
    }
  }

  /** Replaces the typed text of a write that is still waiting; it keeps its key and its place. */
  async edit(key: string, typed: string): Promise<void> {
    await this.change(key, (write) => withText({ ...write, refused: null }, typed));
  }

  /** Takes a write out of the list for good, its photo with it. */
  async discard(key: string): Promise<void> {
    await this.change(key, () => null);
  }

  /** Sends a refused write again, as a new write: the service refused the old key's content. */
  async retry(key: string): Promise<void> {
    await this.change(key, (write) => ({ ...write, key: crypto.randomUUID(), refused: null }));
    this.kick(true);
  }

  /** Drops every write of the user, as signing out without sending them does. */
  async discardAll(): Promise<void> {
    await this.ready;
    const owner = this.user;
    const dropped = this.list;
    this.list = [];
    this.notify();
    if (owner !== null) await prefs.remove(STORE + owner);
    for (const write of dropped)
      if (write.file !== null) await files.remove(write.key).catch(() => undefined);
  }

  /** Asks for a send: on start, the connection back, a read the service answered. `now` also skips the wait a
   *  busy service asked for; the wait after a lost connection is skipped by any sign of the service. */
  kick(now = false): void {
    if (this.user === null || this.held || !this.list.some((write) => write.refused === null)) return;
    if (this.running > 0 || (!now && Date.now() < this.notBefore)) return;
    void this.run(false);
  }

  private async change(key: string, next: (write: QueuedWrite) => QueuedWrite | null): Promise<void> {
    await this.ready;
    // What is on its way cannot be called back: the change would be lost when its answer comes.
    if (key === this.sending) throw beingSent();
    const owner = this.user;
    const index = this.list.findIndex((write) => write.key === key);
    if (owner === null || index < 0) return;
    const old = this.list[index];
    const changed = next(old);
    this.list =
      changed === null
        ? this.list.filter((write) => write !== old)
        : this.list.map((write) => (write === old ? changed : write));
    await this.save(owner);
    if (changed === null && old.file !== null) await files.remove(old.key).catch(() => undefined);
    else if (changed !== null && changed.key !== old.key && old.file !== null)
      await this.moveFile(old.key, changed.key);
    this.notify();
  }

  private async moveFile(from: string, to: string): Promise<void> {
    const data = await files.get(from);
    if (data !== null) await files.put(to, data);
    await files.remove(from).catch(() => undefined);
  }

  /** One send at a time: a run starts after the one before it has ended. */
  private run(fresh: boolean): Promise<void> {
    if (fresh) this.notBefore = 0;
    this.running += 1;
    const next = this.chain
      .then(() => this.drain())
      .finally(() => {
        this.running -= 1;
      });
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async drain(): Promise<void> {
    const owner = this.user;
    while (owner !== null && this.user === owner && !this.held) {
      const write = this.list.find((one) => one.refused === null);
      if (write === undefined) return;
      let verdict: Verdict;
      try {
        this.sending = write.key;
        const answer = await this.send(write).finally(() => {
          this.sending = null;
        });
        if (this.user !== owner) return;
        this.failures = 0;
        this.notBefore = 0;
        const outcome = this.direct.get(write.key);
        if (outcome) outcome.answer = answer;
        await this.settle(owner, write, null);
        continue;
      } catch (error) {
        if (this.user !== owner) return;
        verdict = verdictOf(error);
        const outcome = this.direct.get(write.key);
        if (verdict.kind === 'refused' && outcome) {
          // Its screen is still waiting: it shows the refusal and keeps what was typed.
          outcome.error = error;
          await this.settle(owner, write, null);
          continue;
        }
      }
      if (verdict.kind === 'refused') {
        await this.settle(owner, write, verdict.texts);
        continue;
      }
      if (verdict.kind === 'signedOut') {
        this.held = true;
        return;
      }
      this.failures += 1;
      this.later(verdict.why);
      return;
    }
  }

  /** Takes the write out of the list, or, refused, keeps it there with the service's words. */
  private async settle(owner: string, write: QueuedWrite, refused: QueuedWrite['refused']): Promise<void> {
    this.list =
      refused === null
        ? this.list.filter((one) => one.key !== write.key)
        : this.list.map((one) => (one.key === write.key ? { ...one, refused } : one));
    await this.save(owner);
    if (refused === null && write.file !== null) await files.remove(write.key).catch(() => undefined);
    this.notify();
  }

  private later(why: 'connection' | 'service'): void {
    const wait = backoffMs(this.failures);
    // After a lost connection any answer of the service is the sign to go on; a busy one is given its time.
    this.notBefore = why === 'service' ? Date.now() + wait : 0;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.kick(true);
    }, wait);
  }

  private async send(write: QueuedWrite): Promise<Rec> {
    if (write.file === null) return Api.i.post(write.path, write.body, write.key);
    const data = await files.get(write.key);
    if (data === null) throw photoGone();
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(write.body)) fields[name] = String(value);
    return Api.i.upload(write.path, { name: write.file, data }, fields, write.key);
  }

  private async save(owner: string): Promise<void> {
    // Written for the user they belong to, even if another has signed in since.
    if (this.user !== owner) return;
    if (this.list.length === 0) await prefs.remove(STORE + owner);
    else await prefs.setText(STORE + owner, JSON.stringify(this.list));
  }
}

function beingSent(): ApiException {
  const texts = {
    sw: 'Hiki kinatumwa sasa hivi. Jaribu tena baada ya muda mfupi.',
    en: 'This is being sent right now. Try again in a moment.',
  };
  return new ApiException(() => t(texts.sw, texts.en), null, { texts });
}

/** The photo of a waiting write is no longer on the phone: nothing to send, for the user to see. */
function photoGone(): ApiException {
  const texts = { sw: 'Picha hii haipo tena kwenye simu.', en: 'This photo is no longer on the phone.' };
  return new ApiException(() => t(texts.sw, texts.en), null, { texts });
}
