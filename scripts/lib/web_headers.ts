/**
 * What a host serving the web build must send with it, in one place: the demo's server, the
 * browser tests' server and the README's deploy section all take it from here, and the build
 * writes the same policy into its page (for hosts that cannot set headers) and a `_headers` file
 * (the form several static hosts read).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
const FIRST_PICTURE = { dir: 'assets/assets/images', name: 'real_one' };

/**
 * A preload of the first screen's picture at the density the browser will draw (the export's
 * `name.HASH.png`, `name.HASH@2x.png`, ...), with high priority.
 */
export function firstPicturePreload(outDir: string): string {
  const dir = join(outDir, FIRST_PICTURE.dir);
  const pattern = new RegExp(`^${FIRST_PICTURE.name}\\.[0-9a-f]+(?:@(\\d)x)?\\.png$`);
  const files = readdirSync(dir)
    .map((file) => ({
      file,
      scale: Number(pattern.exec(file)?.[1] ?? (pattern.test(file) ? 1 : 0)),
    }))
    .filter(({ scale }) => scale > 0)
    .sort((a, b) => a.scale - b.scale);
  if (files.length === 0) throw new Error(`${dir} holds no ${FIRST_PICTURE.name} picture`);
  const url = (file: string) => `/${FIRST_PICTURE.dir}/${file}`;
  const srcset = files.map(({ file, scale }) => `${url(file)} ${scale}x`).join(', ');
  return `<link rel="preload" as="image" href="${url(files[0].file)}" imagesrcset="${srcset}" fetchpriority="high" />`;
}

/**
 * Finishes a web export in `outDir` for `settings`: the page carries the policy as a meta tag,
 * right after its charset so it governs everything after it, and the first picture's preload;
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
  writeFileSync(
    page,
    `${withMeta.slice(0, end)}  ${firstPicturePreload(outDir)}\n  ${withMeta.slice(end)}`,
  );
  const lines = Object.entries(webHeaders(settings)).map(([name, value]) => `  ${name}: ${value}`);
  writeFileSync(join(outDir, '_headers'), `/*\n${lines.join('\n')}\n`);
}
