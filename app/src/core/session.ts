// Who is signed in and in which language the app speaks; screens redraw on every notify.
import type { Loose, MeAnswer, MeFirm, MeUser, Permission } from '@tivara/contract';
import { Api, type EndedReason } from './api';
import { paths } from './endpoints';
import { applyLang, lang, setFirmZone } from './i18n';
import { keepOnlyFor } from './keptText';
import { Outbox } from './outbox/outbox';
import { onReconnect } from './platform/connection';
import { prefs } from './platform/prefs';
import { Reminders } from './reminders';
import { secure } from './platform/secure';
import { rec, text } from './record';

export { lang } from './i18n';

const TOKEN = 'token';
const LANG = 'lang';
/** Set while a language switch has not reached the service (made offline, or the request failed). */
const LANG_UNSENT = 'lang_unsent';

export class Session {
  private static instance: Session | null = null;

  static get i(): Session {
    Session.instance ??= new Session();
    return Session.instance;
  }

  me: Loose<MeAnswer> | null = null;
  /** Whether the stored token's user was a client when last read, from the kept copy of "me"; null when
   *  unknown. Only a guess for what to load first: the fresh "me" decides what is drawn. */
  likelyClient: boolean | null = null;
  /** Why the service ended the last session, until the sign-in screen has said so. */
  private endedBy: EndedReason | null = null;
  /** Whose session the service ended: their kept texts wait for them, and only for them. */
  private endedOwner: string | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private langUnsent = false;
  /** Stops the reconnect listener; set once, at the first start in a page. */
  private reconnectListener: (() => void) | null = null;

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
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Restores the language, the stored token and what the copy of "me" says of its user; reads nothing from
   *  the service. */
  async load(): Promise<void> {
    const [language, token, copy, unsent] = await Promise.all([
      prefs.getText(LANG),
      secure.get(TOKEN),
      Api.i.storedCopy(paths.me),
      prefs.getText(LANG_UNSENT),
    ]);
    applyLang(language ?? 'en');
    this.langUnsent = unsent === '1';
    this.reconnectListener ??= onReconnect(() => {
      void this.tellLang();
      Outbox.i.kick(true);
    });
    Api.i.onAnswered ??= () => Outbox.i.kick();
    Api.i.token = token;
    // Offline, the kept copy's firm decides "today" until the fresh one is read.
    setFirmZone(token === null || copy === null ? null : rec(copy.firm).time_zone);
    // The copy is the stored token's: a sign-out drops both and a sign-in drops the copy before it keeps a token.
    this.likelyClient = token === null || copy === null ? null : rec(copy.user).role === 'client';
    // What this user wrote offline is shown, and sent, from the start, before the service is reached.
    await Outbox.i.useFor(token === null || copy === null ? null : idOf(rec(copy.user).id));
  }

  // A malformed entry reads as an empty record rather than breaking every screen that draws it.
  get user(): Loose<MeUser> {
    return rec<MeUser>(this.me?.user);
  }

  get firm(): Loose<MeFirm> {
    return rec<MeFirm>(this.me?.firm);
  }

  /** Who typed a kept text: the account, by id and address; '' when nobody is signed in. */
  get owner(): string {
    return this.me === null ? '' : `${text(this.user.id)}|${text(this.user.email).toLowerCase()}`;
  }

  /** Why the service ended the last session, until the sign-in screen has said so. */
  get endedReason(): EndedReason | null {
    return this.endedBy;
  }

  /** Said once: the next sign-in screen says nothing. */
  forgetEndedReason(): void {
    this.endedBy = null;
  }

  can(permission: Permission): boolean {
    const perms = this.me?.perms;
    return Array.isArray(perms) && perms.includes(permission);
  }

  get isClient(): boolean {
    return this.user.role === 'client';
  }

  get roleName(): string {
    return text(this.me?.[lang() === 'en' ? 'role_name_en' : 'role_name']);
  }

  async refresh(): Promise<void> {
    await this.readMe()();
  }

  /** Sends the "me" read at once; the step it returns takes the answer in (and fails as the read did),
   *  so a caller can hold the answer until another read has settled. */
  readMe(): () => Promise<void> {
    const epoch = Api.i.epoch;
    const read = Api.i.get(paths.me);
    read.catch(() => undefined);
    return async () => {
      const me = await read;
      // Signed out, or in as someone else, while the read was out: the record is of a session that is over.
      if (Api.i.epoch !== epoch) return;
      this.me = me;
      setFirmZone(rec(me.firm).time_zone);
      keepOnlyFor(this.owner);
      void Outbox.i.useFor(idOf(this.user.id));
      this.notify();
      void this.tellLang();
    };
  }

  async signedInWith(token: string): Promise<void> {
    this.likelyClient = null;
    Api.i.token = token;
    // Left over by a sign-out that could not clear it, a copy of someone else's "me" would be taken for this
    // user's at the next start; the fresh one is kept as soon as it is read.
    await Api.i.dropCopy(paths.me).catch(() => undefined);
    await secure.set(TOKEN, token);
    // The sign-in carried the app's language.
    await this.markLangUnsent(false);
    await this.refresh();
  }

  /** Signs out. `ended` says the service ended the session: the sign-in screen says why, and what was typed
   *  is kept for the same account, unless the sample firm's reset took away what it was typed on. */
  async signOut({
    tellServer = true,
    ended,
  }: { tellServer?: boolean; ended?: EndedReason } = {}): Promise<void> {
    if (tellServer) {
      try {
        await Api.i.post(paths.logout);
      } catch {
        // signing out works offline; the service drops the token on its own later
      }
    }
    if (ended === undefined) {
      this.endedBy = null;
      this.endedOwner = null;
    } else if (this.me !== null) {
      this.endedBy = ended;
      this.endedOwner = ended === 'reset' ? null : this.owner;
    } else if (Api.i.token !== null) {
      // Ended before "me" was read, as at a start with a token signed out while the app was closed.
      this.endedBy = ended;
    }
    // Two requests refused together end one session: the second finds nobody signed in and changes nothing.
    keepOnlyFor(this.endedOwner);
    // Kept on the phone for the same account's next sign-in; nobody else's sign-in sees them.
    void Outbox.i.useFor(null);
    Api.i.token = null;
    this.me = null;
    this.likelyClient = null;
    setFirmZone(null);
    // Every local step is tried even if one fails: a kept token, kept copies or a set reminder would outlive
    // the sign-out.
    const failures: unknown[] = [];
    for (const step of [() => secure.remove(TOKEN), () => Api.i.clearCache(), () => Reminders.i.forget()]) {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    }
    // Nobody is signed in any more either way: let the gate move.
    this.notify();
    if (failures.length > 0) throw failures[0];
  }

  /** Switches between Swahili and English. Signed in, the service is told too, now or, offline, when the
   *  connection returns; the phone keeps the new language whatever the service says. Resolves once the
   *  choice is saved on the phone. */
  async switchLang(): Promise<void> {
    const next = lang() === 'sw' ? 'en' : 'sw';
    const saved = this.setLang(next);
    if (this.me !== null) {
      await this.markLangUnsent(true);
      void this.tellLang();
    }
    return saved;
  }

  /** Sends the app's language when a switch has not reached the service or the service holds another. */
  private async tellLang(): Promise<void> {
    if (this.me === null) return;
    const held = rec(this.me.user).lang;
    const differs = (held === 'sw' || held === 'en') && held !== lang();
    if (!this.langUnsent && !differs) return;
    const sent = lang();
    const epoch = Api.i.epoch;
    try {
      await Api.i.post(paths.me, { lang: sent });
    } catch {
      // Kept for the next chance: the connection returning, or the next read of "me".
      return;
    }
    // Switched again meanwhile, or signed out: that switch sends its own.
    if (Api.i.epoch !== epoch || lang() !== sent || this.me === null) return;
    this.me = { ...this.me, user: { ...rec(this.me.user), lang: sent } };
    await this.markLangUnsent(false);
  }

  private async markLangUnsent(unsent: boolean): Promise<void> {
    this.langUnsent = unsent;
    await (unsent ? prefs.setText(LANG_UNSENT, '1') : prefs.remove(LANG_UNSENT)).catch(() => undefined);
  }

  async setLang(code: string): Promise<void> {
    applyLang(code);
    await prefs.setText(LANG, code);
    this.notify();
  }
}

/** A user's id as the outbox keys their writes: null when the record has none. */
function idOf(value: unknown): string | null {
  const id = text(value);
  return id === '' ? null : id;
}

export function setLang(code: string): Promise<void> {
  return Session.i.setLang(code);
}
