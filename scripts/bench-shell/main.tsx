// The framework's floor for the start-up benchmark: three tabs, each with its own page stack and one page.
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { briefcaseOutline, gridOutline, sunnyOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Fixes the iOS look whatever platform the browser reports; it has to run before the first Ionic
// component renders.
setupIonicReact({ mode: 'ios' });

/**
 * Read twice by Shell: the same id ties a tab's content to its button in the bar.
 */
const tabs = [
  { id: 'one', icon: sunnyOutline, label: 'One' },
  { id: 'two', icon: briefcaseOutline, label: 'Two' },
  { id: 'three', icon: gridOutline, label: 'Three' },
];

/**
 * The label also forms the paragraph's id, case kept: 'One' gives ready-One, the element
 * scripts/bench.mjs waits for to time the shell's start. Renaming the first label leaves that wait
 * to time out.
 */
function page(label: string) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p id={`ready-${label}`}>{label} is ready</p>
      </IonContent>
    </>
  );
}

function Shell() {
  return (
    <IonApp>
      <IonTabs>
        {tabs.map((tab) => (
          <IonTab key={tab.id} tab={tab.id}>
            <IonNav root={() => page(tab.label)} />
          </IonTab>
        ))}
        <IonTabBar slot="bottom">
          {tabs.map((tab) => (
            <IonTabButton key={tab.id} tab={tab.id}>
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <IonLabel>{tab.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

const container = document.getElementById('root');
// Stops with a clear message when the element is absent, and narrows the type to non-null for
// createRoot.
if (!container) throw new Error('no #root');
createRoot(container).render(<Shell />);
