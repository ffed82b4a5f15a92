// What makes the web build an app a browser installs: the manifest, its icons (drawn by
// make_app_icons.ts) and the tags in the page's head that point at them.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const APP_ICONS = join(__dirname, '..', 'assets', 'app');
const BACKGROUND = '#0D0D0D';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** The icons copied into the build: the file in assets/app and its name in the build. */
const ICON_FILES: [source: string, target: string][] = [
  ['web_icon_192.png', 'icons/icon-192.png'],
  ['web_icon_512.png', 'icons/icon-512.png'],
  ['web_icon_maskable_512.png', 'icons/icon-maskable-512.png'],
  ['apple_touch_icon.png', 'apple-touch-icon.png'],
];

export const webAppManifest = {
  id: '/',
  name: 'Quintara Casino',
  short_name: 'Quintara',
  lang: 'ru',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: BACKGROUND,
  background_color: BACKGROUND,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  // A long press on the installed app's icon: the entry QR at once (the app's address "/qr").
  shortcuts: [
    {
      name: 'QR-код',
      short_name: 'QR-код',
      url: '/qr',
      icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    },
  ],
};

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  `<meta name="theme-color" content="${BACKGROUND}" />`,
  '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
  '<meta name="mobile-web-app-capable" content="yes" />',
  '<meta name="apple-mobile-web-app-capable" content="yes" />',
  `<meta name="apple-mobile-web-app-title" content="${webAppManifest.short_name}" />`,
  '<meta name="apple-mobile-web-app-status-bar-style" content="black" />',
];

/** Writes the manifest and its icons into the exported build and links them from its page. */
export function addInstallFiles(outDir: string): void {
  for (const [source, target] of ICON_FILES) {
    const destination = join(outDir, target);
    mkdirSync(dirname(destination), { recursive: true });
    copyFileSync(join(APP_ICONS, source), destination);
  }
  writeFileSync(join(outDir, MANIFEST_FILE), JSON.stringify(webAppManifest, null, 2));
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('the exported page has no </head>');
  writeFileSync(page, html.replace('</head>', `${HEAD_TAGS.join('\n    ')}\n  </head>`));
}
