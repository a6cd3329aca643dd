// Catches errors raised while drawing, reports them, and offers to draw the app again.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '../ui/kit/plainIonic';
import { warningOutline } from './icons';
import { t } from '../core/i18n';
import { reportCrash, stackOf } from './crash';

interface State {
  failed: boolean;
}

export class CrashBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  // React has already printed the error to the console (its default for caught errors).
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCrash(error, stackOf(error) ?? info.componentStack ?? null);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent className="tv-centre">
          <div className="tv-centre-box">
            <IonIcon icon={warningOutline} className="tv-notice-icon" aria-hidden="true" />
            <p className="tv-notice-text">
              {t('Kuna hitilafu. Jaribu tena.', 'Something went wrong. Try again.')}
            </p>
            <IonButton color="primary" onClick={() => this.setState({ failed: false })}>
              {t('Jaribu tena', 'Try again')}
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
