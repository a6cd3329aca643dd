// Puts the code a signed-in start needs into a few files. Left to itself the bundler splits it by which
// screens share each module: some twenty files, each a round trip on a slow phone network before Today.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';

type Group = Rolldown.CodeSplittingGroup;
type Context = Rolldown.ChunkingContext;

const src = (path: string) => resolve(import.meta.dirname, 'src', path);

/** Where each kind of start begins; the entry's own modules and the signed-out screens' stay where they are. */
const ROOTS = {
  entry: src('main.tsx'),
  signIn: src('screens/signin/SignIn.tsx'),
  onboarding: src('screens/onboarding/Onboarding.tsx'),
  staff: src('screens/staff/StaffHome.tsx'),
  client: src('screens/client/ClientHome.tsx'),
};

/** Modules that import every component or overlay of the toolkit; what of it is used is left to tree-shaking,
 *  so following their imports would pull every component into the start. */
const barrel = /node_modules[\\/]@ionic[\\/](react[\\/]dist[\\/]index|core[\\/]components[\\/]index)\.js$/;

/** The toolkit's elements the homes draw as they open, which the kit takes through such a module. One left off
 *  this list only lands in a file of its own; one listed but unused is dropped by tree-shaking. */
const HOME_ELEMENTS = [
  'ion-tabs',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-router-outlet',
  'ion-nav',
  'ion-header',
  'ion-footer',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-back-button',
  'ion-label',
  'ion-refresher',
  'ion-refresher-content',
].map((tag) => createRequire(import.meta.url).resolve(`@ionic/core/components/${tag}.js`));

/** The native bridge and its plugins, loaded where the platform needs them. */
const nativeBridge = /node_modules[\\/]@(capacitor|aparajita)[\\/]/;

function reach(roots: string[], context: Context): Set<string> {
  const seen = new Set<string>();
  const next = [...roots];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    if (barrel.test(id)) continue;
    next.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** What the modules of `drawn` load on their own once drawn (an overlay on first use), with its imports. */
function later(drawn: Set<string>, context: Context): Set<string> {
  const loaded = [...drawn].flatMap((id) => context.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
  return reach(loaded, context);
}

/** Code both homes start with, code only one of them does; anything a signed-out screen needs is left out. */
export function startGroups(): Group[] {
  type Sets = 'entry' | 'startLater' | 'signedOut' | 'signedOutLater' | 'staff' | 'client' | 'drawnLater';
  let sets: Record<Sets, Set<string>> | null = null;
  const name = (id: string, context: Context): string | null => {
    if (sets === null) {
      const entry = reach([ROOTS.entry], context);
      const signedOut = reach([ROOTS.signIn, ROOTS.onboarding], context);
      sets = {
        entry,
        // The toolkit's own, loaded on every start at the first idle moment after the entry runs.
        startLater: later(new Set([...entry].filter((id) => id.includes('node_modules'))), context),
        signedOut,
        // None of it may sit in a home's file, or the sign-in would load that whole file.
        signedOutLater: later(new Set([...signedOut].filter((id) => !entry.has(id))), context),
        staff: reach([ROOTS.staff, ...HOME_ELEMENTS], context),
        client: reach([ROOTS.client, ...HOME_ELEMENTS], context),
        // What those elements load as soon as they are drawn: the stacks' swipe back.
        drawnLater: later(new Set(HOME_ELEMENTS), context),
      };
    }
    // Kept together as well: the bundler splits the entry's own modules off once other groups share them.
    if (sets.entry.has(id)) return 'index';
    // On the web a home never loads the bridge; in the package a plugin chunk must not pull a home's file in.
    if (nativeBridge.test(id)) return null;
    // With the entry: fetched later, it failed on a page that went offline before that idle moment came.
    if (sets.startLater.has(id)) return 'index';
    const both = sets.drawnLater.has(id);
    const staff = both || sets.staff.has(id);
    const client = both || sets.client.has(id);
    const home = staff || client;
    // What sign-in draws with and a home needs too: a few small modules, not worth a request of their own.
    if (sets.signedOut.has(id)) return home ? 'index' : null;
    // What sign-in loads once drawn and a home starts with: one file for both, fetched by whichever comes first.
    if (sets.signedOutLater.has(id)) return home ? 'shared' : null;
    if (staff && client) return 'signed-in';
    if (staff) return 'StaffHome';
    if (client) return 'ClientHome';
    return null;
  };
  return [{ debugName: 'start', name, includeDependenciesRecursively: false }];
}
