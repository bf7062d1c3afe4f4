/**
 * What a host serving the web build must send with it, in one place: the demo's server, the
 * browser tests' server and the README's deploy section all take it from here, and the build
 * writes the same policy into its page (for hosts that cannot set headers) and a `_headers` file
 * (the form several static hosts read).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ZentroSettings } from '../../src/config';

/** The origins the app talks to: the backend's REST API and the coin webhook. */
function connectOrigins(settings: Pick<ZentroSettings, 'apiBaseUrl' | 'webhookUrl'>): string[] {
  return [...new Set([settings.apiBaseUrl, settings.webhookUrl].map((url) => new URL(url).origin))];
}

/**
 * The content policy: the page runs only its own scripts, draws only its own styles, images and
 * faces (the library's inline styles and the faces it hands the browser as data and blobs), talks
 * only to its backend and webhook, and can be framed by no one. The news page opens in a window
 * of its own, which no directive governs, so its origin needs no place here. A meta tag cannot
 * carry `frame-ancestors` (browsers ignore it there and say so): `forMeta` leaves it out.
 */
export function contentPolicy(
  settings: Pick<ZentroSettings, 'apiBaseUrl' | 'webhookUrl'>,
  { forMeta = false }: { forMeta?: boolean } = {},
): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", ...connectOrigins(settings)],
    ...(forMeta ? [] : [['frame-ancestors', "'none'"] as [string, string]]),
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

// Browser features: none but those the app uses (the clipboard for a shared record, passkeys for
// the lock), each for the page itself only. The share sheet is left to its default, the page
// itself: a Chromium without one (Linux) warns of a name it does not know on every load, as it
// does for Bluetooth, and such warnings would hide real ones.
const ALLOWED_FEATURES = [
  'clipboard-write',
  'publickey-credentials-get',
  'publickey-credentials-create',
];
const REFUSED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'clipboard-read',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'screen-wake-lock',
  'serial',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];

export const PERMISSIONS_POLICY = [
  ...ALLOWED_FEATURES.map((feature) => `${feature}=(self)`),
  ...REFUSED_FEATURES.map((feature) => `${feature}=()`),
].join(', ');

/** The headers every answer of the web build carries. */
export function webHeaders(
  settings: Pick<ZentroSettings, 'apiBaseUrl' | 'webhookUrl'>,
): Record<string, string> {
  return {
    'Content-Security-Policy': contentPolicy(settings),
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
    // A page the app opens (the news) gets no handle on this one, nor this one on it.
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

const META_MARK = 'http-equiv="Content-Security-Policy"';

// The first screen's largest picture. Named in the page itself, it is fetched with the script
// instead of after it has run, and first among the pictures.
const FIRST_PICTURE = 'real_one';
const PICTURES = 'assets/assets/images';
const SCRIPTS = '_expo/static/js/web';

/**
 * The screens past the login that a browser opens straight away (a reload, a bookmark): each gets
 * a page of its own, served for its path (`<path>/index.html`), that fetches its code and its
 * pictures with the first script rather than after it has run, its largest picture first; the
 * login's logo is not wanted there. Any other path gets `index.html`.
 */
const SCREEN_PAGES: { path: string; chunk: string; pictures: string[] }[] = [
  {
    path: 'dashboarder',
    chunk: 'dashboard_screen',
    // The insert-coin tile first: the largest thing the dashboard draws, and the first of its size.
    pictures: ['inserrt_coins', 'Switch_Game', 'News', 'Contact', 'Log_out'],
  },
];

/**
 * A preload of one of the export's pictures at the density the browser will draw (the export's
 * `name.HASH.png`, `name.HASH@2x.png`, ...); `first` fetches it with high priority.
 */
function picturePreload(outDir: string, name: string, first: boolean): string {
  const dir = join(outDir, PICTURES);
  const pattern = new RegExp(`^${name}\\.[0-9a-f]+(?:@(\\d)x)?\\.png$`);
  const files = readdirSync(dir)
    .map((file) => ({
      file,
      scale: Number(pattern.exec(file)?.[1] ?? (pattern.test(file) ? 1 : 0)),
    }))
    .filter(({ scale }) => scale > 0)
    .sort((a, b) => a.scale - b.scale);
  if (files.length === 0) throw new Error(`${dir} holds no ${name} picture`);
  const url = (file: string) => `/${PICTURES}/${file}`;
  const srcset = files.map(({ file, scale }) => `${url(file)} ${scale}x`).join(', ');
  const priority = first ? ' fetchpriority="high"' : '';
  return `<link rel="preload" as="image" href="${url(files[0].file)}" imagesrcset="${srcset}"${priority} />`;
}

/** The first screen's picture, preloaded with high priority. */
export function firstPicturePreload(outDir: string): string {
  return picturePreload(outDir, FIRST_PICTURE, true);
}

/** A preload of the export's chunk named after `module` (`module-HASH.js`). */
function chunkPreload(outDir: string, module: string): string {
  const pattern = new RegExp(`^${module}-[0-9a-f]+\\.js$`);
  const found = readdirSync(join(outDir, SCRIPTS)).filter((file) => pattern.test(file));
  if (found.length !== 1) throw new Error(`${SCRIPTS} holds ${found.length} ${module} chunks`);
  return `<link rel="preload" as="script" href="/${SCRIPTS}/${found[0]}" />`;
}

/**
 * Finishes a web export in `outDir` for `settings`: the page carries the policy as a meta tag,
 * right after its charset so it governs everything after it, and the first picture's preload;
 * each screen of SCREEN_PAGES gets its own copy, with its code and pictures preloaded instead;
 * `_headers` lists the headers.
 */
export function finishWebExport(
  outDir: string,
  settings: Pick<ZentroSettings, 'apiBaseUrl' | 'webhookUrl'>,
): void {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(META_MARK)) throw new Error(`${page} already carries a content policy`);
  const charset = /<meta charset="utf-8" \/>/i.exec(html);
  if (!charset) throw new Error(`${page} has no charset meta tag`);
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta ${META_MARK} content="${contentPolicy(settings, { forMeta: true })}" />`;
  const withMeta = html.slice(0, at) + meta + html.slice(at);
  const end = withMeta.indexOf('</head>');
  const withPreloads = (links: string[]) =>
    `${withMeta.slice(0, end)}  ${links.join('\n    ')}\n  ${withMeta.slice(end)}`;
  writeFileSync(page, withPreloads([firstPicturePreload(outDir)]));
  for (const screen of SCREEN_PAGES) {
    const links = [
      ...screen.pictures.map((name, i) => picturePreload(outDir, name, i === 0)),
      chunkPreload(outDir, screen.chunk),
    ];
    mkdirSync(join(outDir, screen.path), { recursive: true });
    writeFileSync(join(outDir, screen.path, 'index.html'), withPreloads(links));
  }
  const lines = Object.entries(webHeaders(settings)).map(([name, value]) => `  ${name}: ${value}`);
  writeFileSync(join(outDir, '_headers'), `/*\n${lines.join('\n')}\n`);
}
