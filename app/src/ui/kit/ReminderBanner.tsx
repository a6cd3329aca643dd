// A reminder that fell due on the web without the browser's leave to notify, shown over the home until it is
// tapped or closed.
import { useEffect, useState } from 'react';
import { bannerTapped, onBanner, type Notice } from '../../core/platform/notifications';
import { useT } from './useT';
import './kit.css';

export function ReminderBanner() {
  const t = useT();
  const [shown, setShown] = useState<Notice[]>([]);

  useEffect(
    () =>
      onBanner((notice) => setShown((current) => [...current.filter((one) => one.id !== notice.id), notice])),
    [],
  );

  if (shown.length === 0) return null;
  const notice = shown[shown.length - 1];
  const close = () => setShown((current) => current.filter((one) => one.id !== notice.id));
  return (
    <div className="tv-reminder-banner" role="alert">
      <button
        type="button"
        className="tv-reminder-banner-text"
        onClick={() => {
          close();
          bannerTapped(notice);
        }}
      >
        {notice.text}
      </button>
      <button
        type="button"
        className="tv-reminder-banner-close"
        aria-label={t('Funga', 'Close')}
        onClick={close}
      >
        ×
      </button>
    </div>
  );
}
