// Placeholder until the introduction lands.
import { prefs } from '../../core/platform/prefs';
import { ONBOARDED_KEY, seen } from './seen';

export default function Onboarding({ onDone }: { onDone: () => void }) {
  return (
    <button
      onClick={() => {
        void prefs.setBool(ONBOARDED_KEY, true);
        onDone();
      }}
    >
      Skip
    </button>
  );
}
Onboarding.seen = seen;
