// Shown instead of the app while the service is closed or this build is too old; there is no way back.
import { IonButton, IonContent, IonIcon, IonPage } from '../ui/kit/plainIonic';
import { buildOutline } from './icons';
import { t } from '../core/i18n';
import { open } from '../core/platform/launcher';

export function NoticePage({ message, updateUrl }: { message: string; updateUrl: string | null }) {
  return (
    <IonPage>
      <IonContent className="tv-centre">
        <div className="tv-centre-box">
          <IonIcon icon={buildOutline} className="tv-notice-icon" aria-hidden="true" />
          <p className="tv-notice-text">{message}</p>
          {updateUrl ? (
            <IonButton color="primary" onClick={() => void open(updateUrl, 'default')}>
              {t('Sasisha', 'Update')}
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
