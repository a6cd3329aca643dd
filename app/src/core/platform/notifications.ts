// Notifications set for a time. Native: Capacitor's local notifications, which Android's alarm service fires
// with the app closed and sets again after a restart. Web: timers while the page is open, shown as the
// browser's notifications when it allows them, else handed to the app to show as a banner.
import { onDevice } from './native';
import { prefs } from './prefs';

/** What a tap on a notification leads to, and whose it is. */
export interface NoticeData {
  owner: string;
  /** Tells a changed notification from the one already set. */
  sig: string;
  matterId: number | null;
}

export interface Notice {
  id: number;
  at: number;
  text: string;
  data: NoticeData;
}

export type Permission = 'granted' | 'denied' | 'prompt';
/** 'unlimited' where the platform has no exact-alarm rule (the web, Android before 12). */
export type ExactAlarms = 'granted' | 'denied' | 'unlimited';

export interface Notifier {
  /** 'android' fires with the app closed; 'web' only while the page is open. */
  kind: 'android' | 'web';
  pending(): Promise<Notice[]>;
  schedule(notices: Notice[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  permission(): Promise<Permission>;
  request(): Promise<Permission>;
  exactAlarms(): Promise<ExactAlarms>;
  /** Opens the system page where exact alarms are allowed. */
  allowExactAlarms(): Promise<void>;
}

type Listener = (data: NoticeData) => void;
type BannerListener = (notice: Notice) => void;

const tapListeners = new Set<Listener>();
/** A tap that came before anyone listened (the app started from the notification). */
let unheardTap: NoticeData | null = null;

function tapped(data: NoticeData): void {
  if (tapListeners.size === 0) unheardTap = data;
  for (const listener of tapListeners) listener(data);
}

/** Calls `listener` for each tap on a notification, the one the app was started by included. */
export function onNoticeTap(listener: Listener): () => void {
  tapListeners.add(listener);
  if (unheardTap !== null) {
    const data = unheardTap;
    unheardTap = null;
    listener(data);
  }
  return () => void tapListeners.delete(listener);
}

const bannerListeners = new Set<BannerListener>();

/** On the web without the browser's leave, due notices are handed here for the app to show. */
export function onBanner(listener: BannerListener): () => void {
  bannerListeners.add(listener);
  return () => void bannerListeners.delete(listener);
}

/** Runs a tap of a banner the app showed. */
export function bannerTapped(notice: Notice): void {
  tapped(notice.data);
}

function isNoticeData(value: unknown): value is NoticeData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Record<string, unknown>;
  return (
    typeof data.owner === 'string' &&
    typeof data.sig === 'string' &&
    (data.matterId === null || typeof data.matterId === 'number')
  );
}

const CHANNEL = 'court-dates';

async function plugin() {
  return (await import('@capacitor/local-notifications')).LocalNotifications;
}

let nativeReady: Promise<void> | null = null;

/** The channel and the tap listener, once. */
function nativeSetUp(): Promise<void> {
  nativeReady ??= plugin().then(async (notifications) => {
    await notifications.createChannel({
      id: CHANNEL,
      name: 'Tarehe za mahakama · Court dates',
      importance: 4,
      // Shown whole on the lock screen: what a reminder says there is already chosen by the lock-screen setting.
      visibility: 1,
    });
    await notifications.addListener('localNotificationActionPerformed', (action) => {
      const data: unknown = action.notification.extra;
      if (isNoticeData(data)) tapped(data);
    });
  });
  return nativeReady;
}

/** The bridge hands a pending notice's time back as text, not as the Date it was given. */
function dueOf(at: unknown): number {
  const due = new Date(at instanceof Date ? at.getTime() : String(at)).getTime();
  return Number.isNaN(due) ? 0 : due;
}

/** Android's "ask again with a reason" is still a question to ask. */
function permissionOf(state: string): Permission {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

const nativeNotifier: Notifier = {
  kind: 'android',
  async pending() {
    await nativeSetUp();
    const { notifications } = await (await plugin()).getPending();
    return notifications.flatMap((notice) =>
      isNoticeData(notice.extra)
        ? [{ id: notice.id, at: dueOf(notice.schedule?.at), text: notice.title, data: notice.extra }]
        : [],
    );
  },
  async schedule(notices) {
    if (notices.length === 0) return;
    await nativeSetUp();
    await (
      await plugin()
    ).schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.text,
        body: '',
        largeBody: notice.text,
        channelId: CHANNEL,
        smallIcon: 'ic_stat_reminder',
        extra: notice.data,
        // Fires in Doze too; exact when Android allows exact alarms, else as soon as it lets an inexact one.
        schedule: { at: new Date(notice.at), allowWhileIdle: true },
      })),
    });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await (await plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async permission() {
    return permissionOf((await (await plugin()).checkPermissions()).display);
  },
  async request() {
    return permissionOf((await (await plugin()).requestPermissions()).display);
  },
  async exactAlarms() {
    const state = (await (await plugin()).checkExactNotificationSetting()).exact_alarm;
    return state === 'granted' ? 'granted' : 'denied';
  },
  async allowExactAlarms() {
    await (await plugin()).changeExactNotificationSetting();
  },
};

const WEB_KEY = 'reminders:web';
/** setTimeout holds at most about 24.8 days; longer waits are armed again when they run out. */
const LONGEST_WAIT = 2_147_000_000;

function browserPermission(): Permission {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

function webNotifier(): Notifier {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let notices: Notice[] | null = null;

  const save = () =>
    notices === null || notices.length === 0
      ? prefs.remove(WEB_KEY)
      : prefs.setText(WEB_KEY, JSON.stringify(notices));

  const show = (notice: Notice) => {
    if (browserPermission() === 'granted') {
      const shown = new Notification(notice.text, { tag: String(notice.id), data: notice.data });
      shown.onclick = () => {
        window.focus();
        shown.close();
        tapped(notice.data);
      };
    } else {
      for (const listener of bannerListeners) listener(notice);
    }
  };

  const arm = (notice: Notice) => {
    clearTimeout(timers.get(notice.id));
    const wait = notice.at - Date.now();
    timers.set(
      notice.id,
      setTimeout(
        () => {
          if (notice.at - Date.now() > 1000) {
            arm(notice);
            return;
          }
          timers.delete(notice.id);
          notices = (notices ?? []).filter((one) => one.id !== notice.id);
          save().catch(() => undefined);
          show(notice);
        },
        Math.max(0, Math.min(wait, LONGEST_WAIT)),
      ),
    );
  };

  /** What an earlier page of this app set: armed again, those that fell due while it was closed dropped. */
  const loaded = async (): Promise<Notice[]> => {
    if (notices !== null) return notices;
    let stored: unknown = [];
    try {
      stored = JSON.parse((await prefs.getText(WEB_KEY)) ?? '[]');
    } catch {
      // an unreadable list is an empty one
    }
    // Another call may have loaded it while this one waited.
    if (notices !== null) return notices;
    const now = Date.now();
    notices = (Array.isArray(stored) ? (stored as Notice[]) : []).filter(
      (notice) =>
        typeof notice?.id === 'number' &&
        typeof notice.at === 'number' &&
        typeof notice.text === 'string' &&
        isNoticeData(notice.data) &&
        notice.at > now,
    );
    for (const notice of notices) arm(notice);
    return notices;
  };

  return {
    kind: 'web',
    pending: async () => [...(await loaded())],
    async schedule(next) {
      if (next.length === 0) return;
      const ids = new Set(next.map((notice) => notice.id));
      notices = [...(await loaded()).filter((notice) => !ids.has(notice.id)), ...next];
      for (const notice of next) arm(notice);
      await save();
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      const gone = new Set(ids);
      const held = await loaded();
      for (const id of ids) {
        clearTimeout(timers.get(id));
        timers.delete(id);
      }
      notices = held.filter((notice) => !gone.has(notice.id));
      await save();
    },
    permission: async () => browserPermission(),
    async request() {
      if (typeof Notification === 'undefined') return 'denied';
      await Notification.requestPermission();
      return browserPermission();
    },
    exactAlarms: async () => 'unlimited',
    allowExactAlarms: async () => undefined,
  };
}

let notifier: Notifier | null = null;

/** The device's notifier, made at first use. */
export function notifications(): Notifier {
  notifier ??= onDevice() ? nativeNotifier : webNotifier();
  return notifier;
}

/** Tests put a fake in; null brings the device's back. */
export function setNotifier(next: Notifier | null): void {
  notifier = next;
}
