/**
 * The size and speed budgets, in one place. Sizes in bytes are checked by the tests; speeds are
 * ratios against a baseline run side by side, reported by the benchmarks (`npm run bench`).
 */

/**
 * The web build's JavaScript on the wire, gzip -9, summed over its files (browser tests): the
 * ratio budget below applied to the stack baseline's 389,776 B on Expo SDK 58 (bench/README.md).
 * It stood at 0.83x (323,514 B) while the build measured 319,977 B (0.82x); the first page's cuts
 * (library modules the app never draws, the JSONPath evaluator in a chunk of its own) took it to
 * 289,370 B (0.74x).
 */
export const WEB_JS_GZIP_BUDGET = 292_332;
/**
 * The JavaScript the web build's first page loads before it draws (the scripts its index.html
 * names), gzip -9 (browser tests): 0.65x the stack baseline's 389,776 B on Expo SDK 58, a guard
 * over today's 250,029 B (0.64x; it was 0.77x). The goal is half the baseline (194,888 B); what is
 * left is mostly what the login draws with: react-dom, react-native-web, Paper's text field,
 * card and button, and the navigation container and stack (bench/README.md).
 */
export const WEB_FIRST_PAGE_JS_GZIP_BUDGET = 253_354;
/** The web JavaScript against the stack baseline's on the same SDK, side by side (benchmark). */
export const WEB_JS_RATIO_BUDGET = 0.75;
/** The Android Hermes bundle against the stack baseline's on the same SDK (benchmark). */
export const ANDROID_BUNDLE_RATIO_BUDGET = 1.05;
/**
 * The screens' images in assets/images at one density, in all: a phone or a browser fetches one
 * density's set (the asset script's test).
 */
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
