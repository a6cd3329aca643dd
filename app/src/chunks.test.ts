// Which file of the build each module of a start is put in, on a small module graph of the app's shape.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startGroups } from '../chunks.ts';

/**
 * Ids are compared as whole strings with the paths chunks.ts builds, so both must come out
 * absolute and alike. '../' leads from app/src to app; the node_modules helpers climb one folder
 * further.
 */
const app = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const src = (path: string) => app(`src/${path}`);
/**
 * The list of home elements in chunks.ts is resolved from the installed package, so these paths
 * have to match where it really lies. With another path, ion-nav.js would not be known as an
 * element of the homes.
 */
const ionic = (file: string) => app(`../node_modules/@ionic/core/components/${file}`);
const module = (path: string) => app(`../node_modules/${path}`);

/** id → [static imports, dynamic imports] */
const graph: Record<string, [string[], string[]?]> = {
  [src('main.tsx')]: [[src('core/api.ts'), src('shell/Gate.tsx'), ionic('ion-app.js')]],
  // The toolkit loads some of its own code as it starts, on every page.
  [ionic('ion-app.js')]: [[], [ionic('p-keyboard.js')]],
  [ionic('p-keyboard.js')]: [[ionic('p-helpers.js')]],
  [src('shell/Gate.tsx')]: [
    [src('core/api.ts')],
    [
      src('screens/signin/SignIn.tsx'),
      src('screens/staff/StaffHome.tsx'),
      src('screens/client/ClientHome.tsx'),
    ],
  ],
  [src('core/api.ts')]: [[], [module('@capacitor/preferences/dist/esm/index.js')]],
  [module('@capacitor/preferences/dist/esm/index.js')]: [[module('@capacitor/core/dist/index.js')]],
  [src('screens/signin/SignIn.tsx')]: [
    [src('core/api.ts'), src('ui/kit/stacks.ts')],
    [src('screens/signin/demoSheet.ts')],
  ],
  [src('screens/signin/demoSheet.ts')]: [[ionic('ion-action-sheet.js')]],
  [ionic('ion-action-sheet.js')]: [[ionic('p-overlays.js')]],
  [src('screens/onboarding/Onboarding.tsx')]: [[src('ui/kit/Picture.tsx')]],
  [src('screens/staff/StaffHome.tsx')]: [
    [src('ui/kit/nav.tsx'), src('screens/staff/today/TodayScreen.tsx'), src('ui/kit/stacks.ts')],
  ],
  [src('screens/client/ClientHome.tsx')]: [
    [src('ui/kit/nav.tsx'), src('screens/client/home/PortalHome.tsx')],
  ],
  [src('ui/kit/nav.tsx')]: [
    [module('@ionic/react/dist/index.js'), src('core/platform/backButton.ts')],
    [src('screens/staff/matter/MatterScreen.tsx')],
  ],
  [src('core/platform/backButton.ts')]: [[module('@capacitor/core/dist/index.js')]],
  // The toolkit's module of every wrapper: its imports are what tree-shaking keeps or drops.
  [module('@ionic/react/dist/index.js')]: [[ionic('ion-nav.js'), ionic('ion-datetime.js')]],
  [ionic('ion-nav.js')]: [[ionic('p-overlays.js'), ionic('p-nav.js'), ionic('p-helpers.js')]],
  [src('screens/staff/today/TodayScreen.tsx')]: [[src('ui/rows/EventTile.tsx')]],
  [src('screens/staff/matter/MatterScreen.tsx')]: [[src('ui/rows/EventTile.tsx')]],
};

/**
 * An id outside the graph gives null, which the grouping takes as a module without imports. Home
 * elements such as ion-tabs.js have no entry here and still belong to both homes.
 */
const context = {
  getModuleInfo: (id: string) =>
    id in graph ? { importedIds: graph[id][0], dynamicallyImportedIds: graph[id][1] ?? [] } : null,
};

describe('the start files', () => {
  // One group serves every case: its sets are worked out from the context at the first call and
  // kept, so the cases have to share one graph.
  const [group] = startGroups();
  const fileOf = group.name as (id: string, ctx: typeof context) => string | null;

  it.each([
    ['the entry itself', 'index', src('main.tsx')],
    ['what the entry imports', 'index', src('core/api.ts')],
    ['what the toolkit loads on every start', 'index', ionic('p-keyboard.js')],
    ['what that and a home share', 'index', ionic('p-helpers.js')],
    ['a module sign-in and the homes draw with', 'index', src('ui/kit/stacks.ts')],
    ['what sign-in loads once drawn and a home starts with', 'shared', ionic('p-overlays.js')],
    ['what only sign-in loads later', null, ionic('ion-action-sheet.js')],
    ['what only the introduction draws with', null, src('ui/kit/Picture.tsx')],
    ['what both homes draw with', 'signed-in', src('ui/kit/nav.tsx')],
    ["the toolkit's module of every wrapper", 'signed-in', module('@ionic/react/dist/index.js')],
    ['an element the homes draw, taken through it', 'signed-in', ionic('ion-nav.js')],
    ['what that element imports', 'signed-in', ionic('p-nav.js')],
    ['an element only a later screen draws', null, ionic('ion-datetime.js')],
    ["the staff home's own screen", 'StaffHome', src('screens/staff/today/TodayScreen.tsx')],
    ['a row it shares with a later screen', 'StaffHome', src('ui/rows/EventTile.tsx')],
    ["the client home's own screen", 'ClientHome', src('screens/client/home/PortalHome.tsx')],
    ['a screen a home opens later', null, src('screens/staff/matter/MatterScreen.tsx')],
    ['the native bridge a home imports', null, module('@capacitor/core/dist/index.js')],
  ])('puts %s in the file %s', (_what, expected, id) => {
    // The order of the checks decides where a module has several claims. p-overlays.js is reached
    // from ion-nav.js, which both homes draw, and from the sheet sign-in loads later; the sign-in
    // check comes first, so it lands in 'shared' and not in 'signed-in'. p-helpers.js is imported
    // by ion-nav.js too, but p-keyboard.js brings it into the start, so it goes to 'index'.
    // ion-datetime.js is imported only by the wrapper module, whose imports are not followed, and
    // gets null.
    expect(fileOf(id, context)).toBe(expected);
  });
});
