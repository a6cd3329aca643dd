import { t } from '../../core/i18n';
import { useSession } from './useSession';

/** The text function, with the calling component redrawn on every language switch (and session change). */
export function useT(): typeof t {
  useSession();
  return t;
}
