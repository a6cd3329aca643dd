// The app root: theme, crash boundary and the gate; redrawn on every session change.
import { IonApp } from './ui/kit/plainIonic';
import { ReminderBanner } from './ui/kit/ReminderBanner';
import { useSession } from './ui/kit/useSession';
import { CrashBoundary } from './shell/CrashBoundary';
import { Gate } from './shell/Gate';

export function TivaraApp() {
  useSession();
  return (
    <IonApp>
      <CrashBoundary>
        <Gate />
      </CrashBoundary>
      <ReminderBanner />
    </IonApp>
  );
}
