// The browser tests' ports live with every other default port.
export { E2E_SIM_PORT, E2E_WEB_PORT } from '../scripts/lib/dev_ports';
export const E2E_DIST = 'dist-e2e';
