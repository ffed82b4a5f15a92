import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rasterise, svgSize } from './svg_raster';

// The launcher, splash, notification and browser icons, drawn from the app's own logo pictures.
const ASSETS = join(__dirname, '..', 'assets');
const BACKGROUND = '#0D0D0D';
const WHITE = '#FFFFFF';
const EMBLEM = readFileSync(join(ASSETS, 'small_logo_quintara.svg'), 'utf8');
const WORDMARK_LOGO = readFileSync(join(ASSETS, 'logo_quintara.svg'), 'utf8');

interface IconSpec {
  file: string;
  size: number;
  svg: string;
  /** The share of the icon's height (or width, whichever binds first) that the picture fills. */
  fill: number;
  background?: string;
  colour?: string;
  strokeBoost?: number;
}

const ICONS: IconSpec[] = [
  { file: 'icon.png', size: 1024, svg: EMBLEM, fill: 0.62, background: BACKGROUND },
  // Android masks the adaptive foreground to a shape inside its central 66%.
  { file: 'adaptive_foreground.png', size: 1024, svg: EMBLEM, fill: 0.55 },
  // Android draws notification icons from their alpha alone.
  { file: 'notification_icon.png', size: 96, svg: EMBLEM, fill: 0.86, colour: WHITE, strokeBoost: 1.3 },
  // Fits the centre circle that the Android 12 splash screen shows of its icon.
  { file: 'splash_icon.png', size: 512, svg: WORDMARK_LOGO, fill: 0.7 },
  { file: 'favicon.png', size: 48, svg: EMBLEM, fill: 0.84, background: BACKGROUND, strokeBoost: 1.3 },
  // The installed browser app's icons; the home screen of iOS takes its own size and rounds the corners.
  { file: 'web_icon_192.png', size: 192, svg: EMBLEM, fill: 0.62, background: BACKGROUND },
  { file: 'web_icon_512.png', size: 512, svg: EMBLEM, fill: 0.62, background: BACKGROUND },
  // A maskable icon may be cut to any shape inside the circle of 80% of its width.
  { file: 'web_icon_maskable_512.png', size: 512, svg: EMBLEM, fill: 0.5, background: BACKGROUND },
  { file: 'apple_touch_icon.png', size: 180, svg: EMBLEM, fill: 0.62, background: BACKGROUND },
];

mkdirSync(join(ASSETS, 'app'), { recursive: true });
for (const icon of ICONS) {
  const { width, height } = svgSize(icon.svg);
  const scale = (icon.size * icon.fill) / Math.max(width, height);
  const png = rasterise(icon.svg, {
    width: icon.size,
    height: icon.size,
    scale,
    left: (icon.size - width * scale) / 2,
    top: (icon.size - height * scale) / 2,
    background: icon.background,
    colour: icon.colour,
    strokeBoost: icon.strokeBoost,
  });
  writeFileSync(join(ASSETS, 'app', icon.file), png);
}
