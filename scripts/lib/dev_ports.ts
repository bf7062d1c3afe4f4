/**
 * Every port the project's own tools listen on when nothing else is said, in one place, each with
 * the setting that moves it. All listen on 127.0.0.1. The three groups stay apart, so a running
 * demo, a browser test run and a benchmark never get in each other's way.
 */
function port(value: string | undefined, fallback: number): number {
  return value === undefined || value === '' ? fallback : Number(value);
}

/** `npm run demo` (and `npm run sim`): the app and the simulator the app's defaults point at. */
export const DEMO_WEB_PORT = 8081;
export const DEMO_SIM_PORT = 8787;

/** The browser tests: E2E_WEB_PORT, E2E_SIM_PORT. */
export const E2E_WEB_PORT = port(process.env.E2E_WEB_PORT, 18081);
export const E2E_SIM_PORT = port(process.env.E2E_SIM_PORT, 18787);

/** The benchmarks: BENCH_WEB_PORT (the stack baseline on the next one, or BENCH_BASELINE_PORT), BENCH_SIM_PORT. */
export const BENCH_WEB_PORT = port(process.env.BENCH_WEB_PORT, 28081);
export const BENCH_BASELINE_PORT = port(process.env.BENCH_BASELINE_PORT, BENCH_WEB_PORT + 1);
export const BENCH_SIM_PORT = port(process.env.BENCH_SIM_PORT, 28787);
