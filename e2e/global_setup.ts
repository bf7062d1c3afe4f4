import { buildWeb, simulatorSettings } from '../scripts/lib/web_build';
import { E2E_DIST, E2E_SIM_PORT } from './ports';

/** One web export for all browser tests, pointed at the test simulator. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  buildWeb(E2E_DIST, simulatorSettings(`http://127.0.0.1:${E2E_SIM_PORT}`));
}
