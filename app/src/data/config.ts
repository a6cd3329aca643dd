// What the service's configuration asks of this build before the app may be used.
import type { ConfigAnswer, Loose } from '@tivara/contract';
import { Api } from '../core/api';
import { BUILD, paths } from '../core/endpoints';
import { t } from '../core/i18n';
import { isRec, text } from '../core/record';

export interface Notice {
  message: string | null;
  updateUrl: string | null;
}

/** The entry as a record (none reads as empty); null when it is something else. */
function entry<Key extends 'maintenance' | 'app'>(
  config: Loose<ConfigAnswer>,
  key: Key,
): Loose<ConfigAnswer[Key]> | null {
  const value = config[key];
  if (value === undefined || value === null) return {};
  return isRec(value) ? value : null;
}

/** What the configuration asks for; null when it is malformed. */
export function noticeOf(config: Loose<ConfigAnswer>): Notice | null {
  const maintenance = entry(config, 'maintenance');
  const app = entry(config, 'app');
  if (maintenance === null || app === null) return null;
  let notice: Notice = { message: null, updateUrl: null };
  if (maintenance.on === true) {
    const message = t(text(maintenance.message_sw), text(maintenance.message_en));
    notice = {
      message:
        message ||
        t(
          'Huduma iko kwenye matengenezo. Jaribu tena baadaye.',
          'The service is under maintenance. Try again later.',
        ),
      updateUrl: null,
    };
  }
  // JSON.parse reads 5.0 as the integer 5, so a whole decimal counts as that build number.
  const minBuild = app.min_build ?? 0;
  if (typeof minBuild === 'number' && Number.isInteger(minBuild) && minBuild > BUILD) {
    notice = {
      message: t('Toleo jipya linahitajika ili kuendelea.', 'A new version is needed to continue.'),
      updateUrl: text(app.android_url),
    };
  }
  return notice;
}

/** Reads the configuration; a malformed one fails like a failed read, and the gate then carries on as if
 *  there were none. */
export async function readNotice(): Promise<Notice> {
  const notice = noticeOf(await Api.i.get(paths.config));
  if (notice === null) throw new TypeError('The configuration is malformed');
  return notice;
}
