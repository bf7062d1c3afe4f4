// The layer rules in eslint.config.js, checked against imports planted in each layer.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ESLint } from 'eslint';

/**
 * One instance serves both tests. With no options it works from the current directory, so the
 * relative paths in the tables count from there and the run has to start at the repository's root.
 */
const eslint = new ESLint();

/**
 * Lints `source` as if it were the content of `filePath`, without reading or writing that file.
 * The path still matters twice: it decides which layer's rules apply, and a relative import is
 * resolved from its folder. Gives the messages of the layer rules, or an empty list when neither
 * rule objects.
 */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  // One text in gives one result, hence the destructuring.
  const [result] = await eslint.lintText(source, { filePath });
  // Only the two rules that guard the layers count, so a complaint from another rule about a
  // planted line cannot pass for a refusal. Severity is not looked at: a warning counts like an
  // error.
  return result.messages
    .filter(
      (m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'no-restricted-imports',
    )
    .map((m) => m.message);
}

/**
 * Each row is a path, the one import planted there and whether it must be refused. The imports
 * bind no name, so a row needs nothing but the path. `import/no-restricted-paths` judges the file
 * an import resolves to, so the targets should be real modules, and a row has to follow when its
 * target is moved or renamed. The rules can differ by file as well as by folder:
 * `../storage/preferences` is open to `src/kobold/stored_theme_mode.ts` and refused to
 * `src/kobold/kobold_theme.ts`.
 */
const CASES: [where: string, source: string, refused: boolean][] = [
  ['src/kobold/planted.ts', "import '../pages/login_page/login_page_model';", true],
  ['src/kobold/planted.ts', "import '../backend/json_field';", true],
  ['src/kobold/planted.ts', "import '../storage/preferences';", true],
  ['src/kobold/nav/planted.ts', "import '../../pages/session_required';", true],
  ['src/backend/planted.ts', "import '../kobold/safe_set_state';", true],
  ['src/backend/api_requests/planted.ts', "import '../../pages/action_outcome';", true],
  ['src/backend/planted.ts', "import 'react-native';", true],
  ['src/pages/dashboarder/planted.ts', "import '../login_page/login_page_model';", true],
  ['src/pages/switch_game/planted.ts', "import '../dashboarder/dashboarder_actions';", true],
  // The ways that are open.
  ['src/pages/dashboarder/planted.ts', "import '../palette';", false],
  ['src/pages/dashboarder/planted.ts', "import '../../kobold/safe_set_state';", false],
  ['src/pages/dashboarder/planted.ts', "import '../../backend/json_field';", false],
  ['src/kobold/planted.ts', "import './safe_set_state';", false],
  ['src/backend/planted.ts', "import './json_field';", false],
  ['src/activity/planted.ts', "import '../storage/preferences';", false],
  ['src/activity/planted.ts', "import '../backend/api_requests/call_outcome';", false],
  ['src/storage/planted.ts', "import './schema';", false],
  ['src/network/planted.ts', "import '../state/change_notifier';", false],
  ['src/kobold/planted.ts', "import '../state/change_notifier';", false],
  ['src/kobold/stored_theme_mode.ts', "import '../storage/preferences';", false],
  ['src/kobold/kobold_theme.ts', "import '../storage/preferences';", true],
  ['src/navigation/planted.tsx', "import '../pages/session_required';", false],
  ['src/lock/planted.ts', "import '../storage/preferences';", false],
  ['src/lock/planted.ts', "import '../kobold/platform/foreground';", false],
  ['src/pages/planted.ts', "import '../lock/phone_lock';", false],
  ['arcade-sim/planted.ts', "import '../src/config';", true],
  ['shared/planted.ts', "import '../src/config';", true],
  ['shared/planted.ts', "import '../arcade-sim/wire';", true],
  ['arcade-sim/planted.ts', "import '../shared/json_text';", false],
  ['src/storage/planted.ts', "import '../../shared/json_text';", false],
  ['src/backend/planted.ts', "import '../../shared/json_text';", false],
];

// Each newer room's rule, refused with its own words.
const ROOMS: [where: string, source: string, message: string][] = [
  ['src/activity/planted.ts', "import '../pages/palette';", 'The activity record knows no screen'],
  [
    'src/activity/planted.ts',
    "import '../kobold/safe_set_state';",
    'The activity record knows no screen',
  ],
  [
    'src/activity/planted.ts',
    "import '../network/connectivity';",
    'The activity record knows no screen',
  ],
  ['src/activity/planted.ts', "import '../app_state';", 'The activity record knows no screen'],
  [
    'src/storage/planted.ts',
    "import '../activity/activity_entry';",
    'The stores know no other part',
  ],
  ['src/storage/planted.ts', "import '../state/change_notifier';", 'The stores know no other part'],
  ['src/network/planted.ts', "import '../app_state';", 'The network watch knows only the change'],
  [
    'src/network/planted.ts',
    "import '../storage/preferences';",
    'The network watch knows only the change',
  ],
  ['src/state/planted.ts', "import '../kobold/safe_set_state';", 'The state knows no other part'],
  ['src/state/planted.ts', "import '../network/connectivity';", 'The state knows no other part'],
  ['src/lock/planted.ts', "import '../app_state';", "The device's lock knows only"],
  ['src/lock/planted.ts', "import '../pages/palette';", "The device's lock knows only"],
  ['src/lock/planted.ts', "import '../kobold/status_message';", "The device's lock knows only"],
  // The kit names no screen, not even through the route table, and the theme's one exception is
  // the stored appearance.
  ['src/kobold/nav/planted.ts', "import '../../navigation/routes';", 'The kit knows no screen'],
  ['src/kobold/kobold_theme.ts', "import '../pages/palette';", 'The kit knows no screen'],
];

// Asks more than that an import is refused: the refusal has to carry the words of the room's own
// rule. A rule meant for another layer that happens to catch the import does not satisfy it.
test('each room refuses a wrong-way import with its rule', async () => {
  for (const [where, source, message] of ROOMS) {
    const errors = await layerErrors(where, `${source}\n`);
    // The table holds only a part of each message, so a rule's text may go on after it, but
    // rewording that part in the config means changing the table too. Other layer errors beside
    // the expected one do no harm. With no errors the join gives an empty string, and the failure
    // then reads `no error`.
    assert.ok(
      errors.some((error) => error.includes(message)),
      `${where}: ${source} -> ${errors.join('; ') || 'no error'}`,
    );
  }
});

// Tests the rules from both sides: a rule that is too loose fails on the refused rows, one that is
// too strict on the open ones.
test('lint refuses an import against the layers and lets the open ways pass', async () => {
  for (const [where, source, refused] of CASES) {
    const errors = await layerErrors(where, `${source}\n`);
    // One comparison covers both kinds of row. `../src/config` from `arcade-sim/planted.ts` needs
    // at least one error, `../shared/json_text` from the same place needs none. The first row that
    // disagrees throws, so the rows after it are not tried in that run.
    assert.equal(errors.length > 0, refused, `${where}: ${source} -> ${errors.join('; ')}`);
  }
});
