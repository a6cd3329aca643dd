// Writes made without a connection, kept on the phone per user and sent in order, one at a time, once the
// service answers again. Each keeps the key it was given when queued, so a try whose answer was lost is
// done once by the service however often it is sent.
import { Api, ApiException } from '../api';
import { firmStamp, t } from '../i18n';
import { knownOffline } from '../platform/connection';
import { files } from '../platform/files';
import { prefs } from '../platform/prefs';
import type { Rec } from '../record';
import {
  backoffMs,
  newKey,
  seenAfter,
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
  /** Counts the sign-ins and sign-outs: a try's answer is judged by the session it went out in. */
  private generation = 0;
  /** The last change of the list: the next waits for it. */
  private lock: Promise<void> = Promise.resolve();
  /** What each outcome settled this session leaves for one following it: its answer came before the
   *  follower was queued. */
  private readonly settledSeen = new Map<string, string | null>();
  /** A run is under way or chained: a nudge then asks for one more run once it ends. */
  private running = 0;
  /** A nudge that came during a run, with its `now`; null when none did. */
  private nudged: boolean | null = null;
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
    this.generation += 1;
    this.settledSeen.clear();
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
   *  refusal of its first try is thrown, for the screen to show as it would any refusal. `follows`: the key of
   *  an outcome for the same date already tried, whose answer says which outcome this one replaces. */
  async submit(
    write: NewWrite,
    photo: Blob | null = null,
    follows: string | null = null,
  ): Promise<Submitted> {
    await this.ready;
    const owner = this.user;
    if (owner === null) throw new Error('Nobody is signed in to write as');
    const key = newKey();
    const madeAt = firmStamp(this.now());
    const queued: QueuedWrite = {
      ...write,
      body: stamped(write, madeAt),
      key,
      madeAt,
      refused: null,
      tried: false,
      fileId: photo === null ? null : key,
      follows,
    };
    if (photo !== null) await files.put(key, photo);
    this.direct.set(key, {});
    try {
      try {
        await this.update(owner, (list) => [...list, this.followed(queued, list)]);
      } catch (error) {
        // Not kept: nothing may be sent that the phone could not keep.
        if (photo !== null) await files.remove(key).catch(() => undefined);
        throw error;
      }
      await this.run(true);
      const outcome = this.direct.get(key) ?? {};
      if (outcome.error !== undefined) throw outcome.error;
      if (outcome.answer !== undefined) return { sent: true, answer: outcome.answer };
      return { sent: false, write: queued };
    } finally {
      this.direct.delete(key);
      this.notify();
    }
  }

  /** Puts a new version in place of a write not tried yet, under its key and in its place; false when it was
   *  tried meanwhile (or is gone), and the new version must be queued on its own. */
  async replace(key: string, write: NewWrite): Promise<boolean> {
    await this.ready;
    const owner = this.user;
    if (owner === null) return false;
    const madeAt = firmStamp(this.now());
    let replaced = false;
    await this.update(owner, (list) =>
      list.map((one) => {
        if (one.key !== key || one.tried || one.refused !== null) return one;
        replaced = true;
        return { ...one, ...write, body: stamped(write, madeAt), madeAt };
      }),
    );
    if (replaced) this.kick(true);
    return replaced;
  }

  /** Replaces the typed text of a write not sent yet; it keeps its key and its place. A refused one becomes a
   *  new write: the service keeps its refusal under the old key. */
  async edit(key: string, typed: string): Promise<void> {
    await this.change(key, (write) =>
      write.refused === null
        ? withText(write, typed)
        : withText({ ...write, key: newKey(), refused: null, tried: false }, typed),
    );
  }

  /** Takes a write out of the list for good, its photo with it. */
  async discard(key: string): Promise<void> {
    const old = await this.change(key, () => null);
    if (old?.fileId != null) await files.remove(old.fileId).catch(() => undefined);
  }

  /** Sends a refused write again, as a new write: the service refused the old key's content. */
  async retry(key: string): Promise<void> {
    await this.change(key, (write) =>
      write.refused === null ? write : { ...write, key: newKey(), refused: null, tried: false },
    );
    this.kick(true);
  }

  /** Drops every write of the user, as signing out without sending them does. */
  async discardAll(): Promise<void> {
    await this.ready;
    const owner = this.user;
    if (owner === null) return;
    const dropped = this.list;
    await this.update(owner, () => []);
    for (const write of dropped)
      if (write.fileId !== null) await files.remove(write.fileId).catch(() => undefined);
  }

  /** Asks for a send: on start, the connection back, a read the service answered. `now` also skips the wait a
   *  busy service asked for; the wait after a lost connection is skipped by any sign of the service. */
  kick(now = false): void {
    if (this.user === null || this.held || !this.list.some((write) => write.refused === null)) return;
    if (!now && Date.now() < this.notBefore) return;
    // The run under way may be ending on the failure the nudge says is over.
    if (this.running > 0) {
      this.nudged = (this.nudged ?? false) || now;
      return;
    }
    // A run that fails (the phone's storage refused) is tried again at the next nudge.
    this.run(false).catch(() => undefined);
  }

  /** Changes a write the user asked about; answers it as it was. One already tried and not refused may have
   *  arrived: changing or cancelling it would send it twice or cancel nothing. */
  private async change(
    key: string,
    next: (write: QueuedWrite) => QueuedWrite | null,
  ): Promise<QueuedWrite | null> {
    await this.ready;
    const owner = this.user;
    if (owner === null) return null;
    let old: QueuedWrite | undefined;
    await this.update(owner, (list) => {
      old = list.find((write) => write.key === key);
      if (old === undefined) throw alreadySent();
      if (old.tried && old.refused === null) throw mayHaveArrived();
      const changed = next(old);
      return changed === null
        ? list.filter((write) => write !== old)
        : list.map((write) => (write === old ? changed : write));
    });
    return old ?? null;
  }

  /**
   * Changes the list one step at a time, each saved before it is taken in: two at once would each save
   * without the other's, and a list the phone could not keep is not the one sent. Nothing is changed for a
   * user who is no longer signed in, nor before the stored list of the one who is has been read.
   */
  private update(owner: string, step: (list: QueuedWrite[]) => QueuedWrite[]): Promise<void> {
    const next = this.lock.then(async () => {
      await this.ready;
      if (this.user !== owner) return;
      const list = step(this.list);
      if (list.length === 0) await prefs.remove(STORE + owner);
      else await prefs.setText(STORE + owner, JSON.stringify(list));
      if (this.user !== owner) return;
      this.list = list;
      this.notify();
    });
    this.lock = next.catch(() => undefined);
    return next;
  }

  /** One send at a time: a run starts after the one before it has ended. */
  private run(fresh: boolean): Promise<void> {
    if (fresh) this.notBefore = 0;
    this.running += 1;
    const next = this.chain
      .then(() => this.drain())
      .finally(() => {
        this.running -= 1;
        const nudged = this.nudged;
        if (this.running > 0 || nudged === null) return;
        this.nudged = null;
        this.kick(nudged);
      });
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async drain(): Promise<void> {
    const owner = this.user;
    while (owner !== null && this.user === owner && !this.held) {
      await this.ready;
      if (this.user !== owner) return;
      const first = this.list.find((one) => one.refused === null);
      if (first === undefined) return;
      // Known not to leave the phone, it is not tried: it can still be changed or cancelled.
      if (knownOffline()) {
        this.failures += 1;
        this.later('connection');
        return;
      }
      const write = first.tried ? first : await this.markTried(owner, first.key);
      if (write === null) continue;
      let generation = this.generation;
      let answer: Rec | null = null;
      let verdict: Verdict | null = null;
      try {
        answer = await this.send(write, () => {
          // The session the try goes out in, as its token is read: a 401 to an older one says nothing of
          // the session now.
          generation = this.generation;
        });
      } catch (error) {
        verdict = verdictOf(error);
        const outcome = this.direct.get(write.key);
        if (verdict.kind === 'refused' && outcome) {
          // Its screen is still waiting: it shows the refusal and keeps what was typed.
          outcome.error = error;
          await this.settle(owner, write, null, null);
          continue;
        }
      }
      // Signed out and in again meanwhile: the list was read again; what is done is settled in that one.
      await this.ready;
      if (this.user !== owner) return;
      if (verdict === null || verdict.kind === 'arrived') {
        this.failures = 0;
        this.notBefore = 0;
        const outcome = this.direct.get(write.key);
        if (outcome && answer !== null) outcome.answer = answer;
        await this.settle(owner, write, null, answer);
        continue;
      }
      if (verdict.kind === 'refused') {
        await this.settle(owner, write, verdict.texts, null);
        continue;
      }
      if (verdict.kind === 'signedOut') {
        if (generation !== this.generation) continue;
        this.held = true;
        return;
      }
      this.failures += 1;
      this.later(verdict.why);
      return;
    }
  }

  /** The write as queued: following an outcome that has settled already, it takes what that one left. */
  private followed(write: QueuedWrite, list: readonly QueuedWrite[]): QueuedWrite {
    const { follows } = write;
    if (follows === null || list.some((one) => one.key === follows)) return write;
    const seen = this.settledSeen.get(follows);
    const body = seen === undefined ? write.body : { ...write.body, seen_outcome_at: seen };
    return { ...write, follows: null, body };
  }

  /** Marks the write tried before it goes out, and answers it as it now stands (null: it is gone). */
  private async markTried(owner: string, key: string): Promise<QueuedWrite | null> {
    let marked: QueuedWrite | null = null;
    await this.update(owner, (list) =>
      list.map((one) => {
        if (one.key !== key || one.refused !== null) return one;
        marked = { ...one, tried: true };
        return marked;
      }),
    );
    return this.user === owner ? marked : null;
  }

  /**
   * Takes the write out of the list, or, refused, keeps it there with the service's words. An outcome that
   * follows it learns which outcome it replaces: the one the service recorded (in `answer`), or, with none,
   * the one this saw.
   */
  private async settle(
    owner: string,
    write: QueuedWrite,
    refused: QueuedWrite['refused'],
    answer: Rec | null,
  ): Promise<void> {
    const seen = seenAfter(write, answer);
    if (write.kind === 'outcome') this.settledSeen.set(write.key, seen);
    await this.update(owner, (list) =>
      list
        .filter((one) => refused !== null || one.key !== write.key)
        .map((one) => {
          if (one.key === write.key) return { ...one, refused };
          if (one.follows !== write.key) return one;
          return { ...one, follows: null, body: { ...one.body, seen_outcome_at: seen } };
        }),
    );
    if (refused === null && write.fileId !== null) await files.remove(write.fileId).catch(() => undefined);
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

  /** Sends the write; `going` is called as the request leaves, after the photo is read. */
  private async send(write: QueuedWrite, going: () => void): Promise<Rec> {
    if (write.file === null || write.fileId === null) {
      going();
      return Api.i.post(write.path, write.body, write.key);
    }
    const data = await files.get(write.fileId);
    if (data === null) throw photoGone();
    const fields: Record<string, string> = {};
    for (const [name, value] of Object.entries(write.body)) fields[name] = String(value);
    going();
    return Api.i.upload(write.path, { name: write.file, data }, fields, write.key);
  }
}

/** Outcomes, notes and messages say when they were written, not when they arrived. */
const STAMPED: readonly QueuedWrite['kind'][] = ['outcome', 'note', 'message'];

function stamped(write: NewWrite, madeAt: string): Rec {
  return STAMPED.includes(write.kind) ? { ...write.body, made_at: madeAt } : write.body;
}

function refusal(texts: { sw: string; en: string }): ApiException {
  return new ApiException(() => t(texts.sw, texts.en), null, { texts });
}

function alreadySent(): ApiException {
  return refusal({
    sw: 'Hiki kimeshatumwa; hakiwezi tena kubadilishwa.',
    en: 'This was already sent; it can no longer be changed.',
  });
}

function mayHaveArrived(): ApiException {
  return refusal({
    sw: 'Hiki kimeshatumwa na huenda kimefika, kwa hiyo hakiwezi tena kubadilishwa wala kufutwa.',
    en: 'This has been sent and may already have arrived, so it can no longer be changed or cancelled.',
  });
}

/** The photo of a waiting write is no longer on the phone: nothing to send, for the user to see. */
function photoGone(): ApiException {
  const texts = { sw: 'Picha hii haipo tena kwenye simu.', en: 'This photo is no longer on the phone.' };
  return new ApiException(() => t(texts.sw, texts.en), null, { texts });
}
