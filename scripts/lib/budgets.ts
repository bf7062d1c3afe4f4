/**
 * The size and speed budgets, in one place. Sizes in bytes are checked by the tests; speeds are
 * ratios against a baseline run side by side, reported by the benchmarks (`npm run bench`).
 */

/** The web build's JavaScript on the wire, gzip -9, summed over its files (browser tests). */
export const WEB_JS_GZIP_BUDGET = 300_000;
/** The screens' images in assets/images, in all (the asset script's test). */
export const IMAGE_BUDGET_BYTES = 200_000;
/** The call manager against a raw fetch with an abort signal, over loopback (benchmark). */
export const CALL_MANAGER_RATIO_BUDGET = 1.08;
/**
 * The call manager against the smallest sound raw call with its duties (abort signal, 30 s
 * timer, `cache: 'no-store'`), over loopback (benchmark).
 */
export const CALL_MANAGER_SOUND_RATIO_BUDGET = 1.03;
/** The call manager's own work per call, with fetch stubbed, in microseconds (benchmark). */
export const CALL_MANAGER_OWN_WORK_US_BUDGET = 5;
