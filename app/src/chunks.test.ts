// Which file of the build each module of a start is put in, on a small module graph of the app's shape.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startGroups } from '../chunks';

const app = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const src = (path: string) => app(`src/${path}`);
const ionic = (file: string) => app(`../node_modules/@ionic/core/components/${file}`);
const module = (path: string) => app(`../node_modules/${path}`);

/** id → [static imports, dynamic imports] */
const graph: Record<string, [string[], string[]?]> = {
  [src('main.tsx')]: [[src('core/api.ts'), src('shell/Gate.tsx')]],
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
  [ionic('ion-nav.js')]: [[ionic('p-overlays.js'), ionic('p-nav.js')]],
  [src('screens/staff/today/TodayScreen.tsx')]: [[src('ui/rows/EventTile.tsx')]],
  [src('screens/staff/matter/MatterScreen.tsx')]: [[src('ui/rows/EventTile.tsx')]],
};

const context = {
  getModuleInfo: (id: string) =>
    id in graph ? { importedIds: graph[id][0], dynamicallyImportedIds: graph[id][1] ?? [] } : null,
};

describe('the start files', () => {
  const [group] = startGroups();
  const fileOf = group.name as (id: string, ctx: typeof context) => string | null;

  it.each([
    ['the entry itself', src('main.tsx'), 'index'],
    ['what the entry imports', src('core/api.ts'), 'index'],
    ['a module sign-in and the homes draw with', src('ui/kit/stacks.ts'), 'index'],
    ['what sign-in loads once drawn and a home starts with', ionic('p-overlays.js'), 'shared'],
    ['what only sign-in loads later', ionic('ion-action-sheet.js'), null],
    ['what only the introduction draws with', src('ui/kit/Picture.tsx'), null],
    ['what both homes draw with', src('ui/kit/nav.tsx'), 'signed-in'],
    ["the toolkit's module of every wrapper", module('@ionic/react/dist/index.js'), 'signed-in'],
    ['an element the homes draw, taken through it', ionic('ion-nav.js'), 'signed-in'],
    ['what that element imports', ionic('p-nav.js'), 'signed-in'],
    ['an element only a later screen draws', ionic('ion-datetime.js'), null],
    ["the staff home's own screen", src('screens/staff/today/TodayScreen.tsx'), 'StaffHome'],
    ['a row it shares with a later screen', src('ui/rows/EventTile.tsx'), 'StaffHome'],
    ["the client home's own screen", src('screens/client/home/PortalHome.tsx'), 'ClientHome'],
    ['a screen a home opens later', src('screens/staff/matter/MatterScreen.tsx'), null],
    ['the native bridge a home imports', module('@capacitor/core/dist/index.js'), null],
  ])('puts %s in the file %s', (_what, id, expected) => {
    expect(fileOf(id, context)).toBe(expected);
  });
});
