/** The Android Hermes bundle (expo export -p android) of the app against the stack baseline's. */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_BUNDLE_RATIO_BUDGET } from '../scripts/lib/budgets';
import { build, header, row } from './lib';

function hermesBytes(dir: string): number {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(js)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(js, name)).size, 0);
}

const app = hermesBytes(build('app', 'android'));
const baseline = hermesBytes(build('baseline', 'android'));
console.log(header('Android'));
console.log(row('Hermes bundle', app, baseline, 'B', ANDROID_BUNDLE_RATIO_BUDGET));
