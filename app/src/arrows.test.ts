// Lint holds the layout's arrows: a file planted in the tree with a bad import is refused by rule.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of the parent of this file's folder: from /r/app/src/arrows.test.ts the URL steps out
 * of src and app and gives /r/. Going through fileURLToPath also turns percent escapes, such as
 * those for a space in a folder name, back into plain characters, which join and ESLint need.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves all the cases. Its cwd is set because ESLint otherwise takes the folder the
 * tests were started in, and files outside that base folder would be passed over instead of
 * linted.
 */
const eslint = new ESLint({ cwd: root });

/** The rules `code` breaks as the file `file` (from the repository's root). */
async function ruleIds(file: string, code: string): Promise<(string | null)[]> {
  // Nothing is written to disk: lintText lints the string, and filePath only decides which
  // settings apply and where relative imports start from. So a planted path may name a file that
  // does not exist, or stand in for a real one while the modules it imports are still read from
  // disk. One text gives an array with one result.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // The id is null for a message that comes from no rule, such as a syntax error. It is kept in
  // the list, so a planted text that does not parse cannot pass for one without messages.
  return result.messages.map((message) => message.ruleId);
}

// Two tables that hold each other in check: the first shows that a rule fires, the second that
// permitted code close to it draws no message. A rule widened too far passes the first and fails
// the second.
describe('lint', () => {
  // Each row holds the case's name, the path from the root, the planted text and the rule
  // expected. The cycle rows take the path of a module that others already import, since a new
  // file nobody imports could never close a circle. The limit of 30 seconds for a case replaces
  // the runner's much shorter default.
  it.each([
    // api.ts imports http.ts; an http.ts importing api.ts closes the circle.
    [
      'an import cycle',
      'app/src/core/http.ts',
      "import { Api } from './api';\nexport const planted = Api;\n",
      'import-x/no-cycle',
    ],
    [
      "a screen importing another area's screen",
      'app/src/screens/chat/Planted.tsx',
      "import MatterScreen from '../staff/matter/MatterScreen';\nexport const planted = MatterScreen;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'a staff screen importing a screen of another staff area',
      'app/src/screens/staff/matter/Planted.tsx',
      "import TodayScreen from '../today/TodayScreen';\nexport const planted = TodayScreen;\n",
      'import-x/no-restricted-paths',
    ],
    [
      "a screen importing another area's screen through the #src alias",
      'app/src/screens/chat/Planted.tsx',
      "import MatterScreen from '#src/screens/staff/matter/MatterScreen';\nexport const planted = MatterScreen;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'the kit importing a row through the #src alias',
      'app/src/ui/kit/Planted.tsx',
      "import { TaskTile } from '#src/ui/rows/TaskTile';\nexport const planted = TaskTile;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'a component drawing texts with the plain t through the #src alias',
      'app/src/screens/staff/today/Planted.tsx',
      "import { t } from '#src/core/i18n';\nexport function Planted() {\n  return <p>{t('Habari', 'Hello')}</p>;\n}\n",
      'tivara/no-plain-t',
    ],
    [
      'navigation importing a screen',
      'app/src/navigation/Planted.ts',
      "import ChatScreen from '../screens/chat/ChatScreen';\nexport const planted = ChatScreen;\n",
      'import-x/no-restricted-paths',
    ],
    // shell/screens.ts imports navigation/screens.ts; even a lazy import back closes a circle.
    [
      'a circle through a lazy import',
      'app/src/navigation/screens.ts',
      "export const planted = () => import('../shell/screens');\n",
      'import-x/no-cycle',
    ],
    [
      'an unused variable named like a private operation',
      'app/src/screens/chat/Planted.tsx',
      'export function Planted() {\n  const _save = () => 1;\n  return null;\n}\n',
      '@typescript-eslint/no-unused-vars',
    ],
    [
      'a component drawing texts with the plain t',
      'app/src/screens/chat/Planted.tsx',
      "import { t } from '../../core/i18n';\nexport function Planted() {\n  return <p>{t('Habari', 'Hello')}</p>;\n}\n",
      'tivara/no-plain-t',
    ],
    [
      'a hook wrapped in a callback using the plain t',
      'app/src/ui/kit/Planted.tsx',
      "import { useCallback } from 'react';\nimport { t } from '../../core/i18n';\nexport const usePlanted = () => useCallback(() => t('Ndiyo', 'Yes'), []);\n",
      'tivara/no-plain-t',
    ],
    // The service is linted with its types, known only for its own files: the planted code stands in for one.
    [
      'a query importing a plugin',
      'service/src/queries/crash.ts',
      "import { installErrorHandler } from '../plugins/errors.js';\nexport const planted = installErrorHandler;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'a query importing a route',
      'service/src/queries/crash.ts',
      "import { portalRoutes } from '../routes/portal.js';\nexport const planted = portalRoutes;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'a schema importing a query',
      'service/src/schemas/crash.ts',
      "import { ownCase } from '../queries/portal.js';\nexport const planted = ownCase;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'a helper importing a query',
      'service/src/lib/money.ts',
      "import { ownCase } from '../queries/portal.js';\nexport const planted = ownCase;\n",
      'import-x/no-restricted-paths',
    ],
    // portal.ts imports events.ts; an events.ts importing portal.ts closes the circle.
    [
      'a service import cycle',
      'service/src/queries/events.ts',
      "import { ownCase } from './portal.js';\nexport const planted = ownCase;\n",
      'import-x/no-cycle',
    ],
    [
      'a web page calling the service itself',
      'web/src/Planted.tsx',
      "export const planted = () => fetch('../api/me');\n",
      'no-restricted-globals',
    ],
  ])('refuses %s', { timeout: 30000 }, async (_case, file, code, rule) => {
    // Other messages may come along: a list with the expected rule and a second one passes, while
    // an empty list or one with only other rules fails.
    expect(await ruleIds(file, code)).toContain(rule);
  });

  // Rows here have no rule, as none may fire. Several are the permitted twin of a refused row:
  // `_event` as an argument against `_save` as a variable, `useT` against the plain `t`, `request`
  // against `fetch`.
  it.each([
    [
      'a screen opening another area through navigation',
      'app/src/screens/chat/Planted.tsx',
      "import { openMatter } from '../../navigation/open';\nexport const planted = openMatter;\n",
    ],
    [
      'a screen opening another area through navigation by the #src alias',
      'app/src/screens/staff/today/Planted.tsx',
      "import { openMatter } from '#src/navigation/open';\nexport const planted = openMatter;\n",
    ],
    [
      'an unused argument named with a leading _',
      'app/src/screens/chat/Planted.tsx',
      'export const planted = (_event: Event) => 1;\n',
    ],
    [
      'a component taking its text function from useT',
      'app/src/screens/chat/Planted.tsx',
      "import { useT } from '../../ui/kit/useT';\nexport function Planted() {\n  const t = useT();\n  return <p>{t('Habari', 'Hello')}</p>;\n}\n",
    ],
    [
      'a helper outside components using the plain t',
      'app/src/screens/chat/Planted.tsx',
      "import { t } from '../../core/i18n';\nexport const planted = (count: number) => t(`Ujumbe ${count}`, `${count} messages`);\n",
    ],
    [
      'a query refusing through lib/refusals',
      'service/src/queries/crash.ts',
      "import { refuse } from '../lib/refusals.js';\nexport const planted = refuse.notFound;\n",
    ],
    [
      'a web page requesting through api.ts',
      'web/src/Planted.tsx',
      "import { request } from './api';\nexport const planted = () => request('me');\n",
    ],
  ])('lets through %s', { timeout: 30000 }, async (_case, file, code) => {
    // Stricter than the first table: a single message fails the case, a warning or one with a null
    // id included. The planted text must therefore satisfy every rule set for its path, which is
    // why what it imports or declares is also used or exported.
    expect(await ruleIds(file, code)).toEqual([]);
  });
});
