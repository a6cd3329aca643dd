/*
 * Draws the app's name and a spinner without props or state, so it also serves as a Suspense
 * fallback.
 */
import { t } from '../core/i18n';
import { IonContent, IonPage, IonSpinner } from '../ui/kit/plainIonic';

export function Splash() {
  return (
    <IonPage>
      <IonContent className="tv-centre">
        <div className="tv-centre-box">
          <h1 className="tv-splash-title">Tivara Legal</h1>
          <IonSpinner aria-label={t('Inapakia', 'Loading')} />
        </div>
      </IonContent>
    </IonPage>
  );
}
