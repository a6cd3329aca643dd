// Lint holds the layout's arrows: a file planted in the tree with a bad import is refused by rule.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The URL is resolved against this file's own folder, app/src/, so '../..' climbs to the folder
 * that holds app, where ESLint then looks for its configuration.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * No file is written: lintText checks the text as if it stood at filePath. That path decides which
 * rules apply and where the relative imports lead, so it must lie under app/src. ESLint gives a
 * null rule id to a message that belongs to no rule, such as a parse error.
 */
async function ruleIds(file: string, code: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, 'app/src', file) });
  return result.messages.map((message) => message.ruleId);
}

describe('lint', () => {
  it.each([
    // api.ts imports http.ts; an http.ts importing api.ts closes the circle.
    [
      'an import cycle',
      'core/http.ts',
      "import { Api } from './api';\nexport const planted = Api;\n",
      'import-x/no-cycle',
    ],
    [
      "a screen importing another area's screen",
      'screens/chat/Planted.tsx',
      "import MatterScreen from '../staff/matter/MatterScreen';\nexport const planted = MatterScreen;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'a staff screen importing a screen of another staff area',
      'screens/staff/matter/Planted.tsx',
      "import TodayScreen from '../today/TodayScreen';\nexport const planted = TodayScreen;\n",
      'import-x/no-restricted-paths',
    ],
  ])('refuses %s', { timeout: 30000 }, async (_case, file, code, rule) => {
    // Other rules may report the planted code as well, so the list only has to contain this one.
    expect(await ruleIds(file, code)).toContain(rule);
  });

  it('lets a screen open another area through navigation', { timeout: 30000 }, async () => {
    const code = "import { openMatter } from '../../navigation/open';\nexport const planted = openMatter;\n";
    // The list has to be empty, so a parse error, reported with a null id, fails this test too.
    expect(await ruleIds('screens/chat/Planted.tsx', code)).toEqual([]);
  });
});
