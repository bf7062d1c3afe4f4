// The layer rules in eslint.config.js, checked against imports planted in each layer.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const eslint = new ESLint();

/**
 * Lints the text as if it were saved at filePath, which need not exist: the path selects the
 * config and is the base for relative imports. Messages from other rules are dropped, so an unused
 * or untidy import does not count as a layer error.
 */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages
    .filter(
      (m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports',
    )
    .map((m) => m.message);
}

/**
 * The imports resolve from the planted path: '../pages/login_page/login_page_model' in src/kobold
 * means src/pages/login_page/login_page_model. The targets of refused relative imports must exist,
 * since the path rule skips what it cannot resolve.
 */
const CASES: [where: string, source: string, refused: boolean][] = [
  ['src/kobold/planted.ts', "import '../pages/login_page/login_page_model';", true],
  ['src/kobold/planted.ts', "import '../backend/json_field';", true],
  ['src/kobold/planted.ts', "import '../storage/preferences';", true],
  ['src/kobold/nav/planted.ts', "import '../../pages/session_required';", true],
  ['src/backend/planted.ts', "import '../kobold/kobold_util';", true],
  ['src/backend/api_requests/planted.ts', "import '../../pages/action_outcome';", true],
  ['src/backend/planted.ts', "import 'react-native';", true],
  ['src/pages/dashboarder/planted.ts', "import '../login_page/login_page_model';", true],
  ['src/pages/switch_game/planted.ts', "import '../dashboarder/dashboarder_actions';", true],
  // The ways that are open.
  ['src/pages/dashboarder/planted.ts', "import '../palette';", false],
  ['src/pages/dashboarder/planted.ts', "import '../../kobold/kobold_util';", false],
  ['src/pages/dashboarder/planted.ts', "import '../../backend/json_field';", false],
  ['src/kobold/planted.ts', "import './kobold_util';", false],
  ['src/backend/planted.ts', "import './json_field';", false],
];

test('lint refuses an import against the layers and lets the open ways pass', async () => {
  for (const [where, source, refused] of CASES) {
    const errors = await layerErrors(where, `${source}\n`);
    // One error or several count alike as a refusal. The first row that disagrees ends the test,
    // so the message carries the row and its errors.
    assert.equal(errors.length > 0, refused, `${where}: ${source} -> ${errors.join('; ')}`);
  }
});
