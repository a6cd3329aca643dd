// Every browser test ends with the app's own stored writes done: a copy the screen saved without waiting
// (the first write also loads the storage plugin, slow on a busy machine) must not land in the next test's
// storage after that test has set it up.
import { afterEach } from 'vitest';
import { prefs } from '../core/platform/prefs';

// Queued behind every write already asked for, so it answers only once they are done.
afterEach(() => prefs.keys().then(() => undefined));
