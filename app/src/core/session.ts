// Who is signed in and in which language the app speaks; screens redraw on every notify.
import { Api } from './api';
import { paths } from './endpoints';
import { applyLang, lang } from './i18n';
import { prefs } from './platform/prefs';
import { Reminders } from './reminders';
import { secure } from './platform/secure';
import { rec, text, type Rec } from './record';

export { lang } from './i18n';

const TOKEN = 'token';
const LANG = 'lang';

export class Session {
  private static instance: Session | null = null;

  static get i(): Session {
    Session.instance ??= new Session();
    return Session.instance;
  }

  me: Rec | null = null;
  /** Whether the stored token's user was a client when last read, from the kept copy of "me"; null when
   *  unknown. Only a guess for what to load first: the fresh "me" decides what is drawn. */
  likelyClient: boolean | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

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
    const [language, token, copy] = await Promise.all([
      prefs.getText(LANG),
      secure.get(TOKEN),
      Api.i.storedCopy(paths.me),
    ]);
    applyLang(language ?? 'en');
    Api.i.token = token;
    // The copy is the stored token's: a sign-out drops both and a sign-in drops the copy before it keeps a token.
    this.likelyClient = token === null || copy === null ? null : rec(copy.user).role === 'client';
  }

  // A malformed entry reads as an empty record rather than breaking every screen that draws it.
  get user(): Rec {
    return rec(this.me?.user);
  }

  get firm(): Rec {
    return rec(this.me?.firm);
  }

  can(permission: string): boolean {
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
      this.notify();
    };
  }

  async signedInWith(token: string): Promise<void> {
    this.likelyClient = null;
    Api.i.token = token;
    // Left over by a sign-out that could not clear it, a copy of someone else's "me" would be taken for this
    // user's at the next start; the fresh one is kept as soon as it is read.
    await Api.i.dropCopy(paths.me).catch(() => undefined);
    await secure.set(TOKEN, token);
    await this.refresh();
  }

  async signOut({ tellServer = true }: { tellServer?: boolean } = {}): Promise<void> {
    if (tellServer) {
      try {
        await Api.i.post(paths.logout);
      } catch {
        // signing out works offline; the service drops the token on its own later
      }
    }
    Api.i.token = null;
    this.me = null;
    this.likelyClient = null;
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

  /** Switches between Swahili and English. Signed in, the service is told too; the phone keeps the new
   *  language whatever the service says. Resolves once the choice is saved on the phone. */
  switchLang(): Promise<void> {
    const next = lang() === 'sw' ? 'en' : 'sw';
    const saved = this.setLang(next);
    if (this.me !== null) Api.i.post(paths.me, { lang: next }).catch(() => undefined);
    return saved;
  }

  async setLang(code: string): Promise<void> {
    applyLang(code);
    await prefs.setText(LANG, code);
    this.notify();
  }
}

export function setLang(code: string): Promise<void> {
  return Session.i.setLang(code);
}
