// The sample firm's office pages may be looked at, never changed: said once at the top of each.
import { t } from './i18n';

export function ReadOnlyNote() {
  return (
    <p className="note">
      {t(
        'Hii ni ofisi ya mfano: akaunti zake zinatumiwa na wengi, kwa hiyo unaweza kuangalia tu, si kubadilisha.',
        'This is the sample firm: its accounts are shared, so you can look here but not change anything.',
      )}
    </p>
  );
}
