// Away from the demo's 8081 and 8787, so a running demo does not get in the way.
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18081);
export const E2E_SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 18787);
export const E2E_DIST = 'dist-e2e';
