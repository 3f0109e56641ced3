/**
 * Renders the app's packaged images into assets/images/ and writes the name → module
 * registry src/component/images.ts.
 *
 * The drawings are our own: glyphs of the open icon fonts shipped with @expo/vector-icons
 * (Ionicons, Material Design Icons), combined with simple shapes, rendered by the system
 * chromium through playwright-core (no browser is downloaded).
 *
 * Usage:
 *   npx tsx scripts/gen-images.ts                      # images + registry
 *   npx tsx scripts/gen-images.ts --sheet /tmp/x.png   # also a contact sheet of all images
 *
 * Environment: CHROMIUM_PATH overrides the browser binary (default /usr/bin/chromium).
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
const IMAGES_DIR = path.join(ROOT, 'assets', 'images');
const REGISTRY_FILE = path.join(ROOT, 'src', 'component', 'images.ts');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const SCALE = 3;

// ---------------------------------------------------------------------------
// Icon fonts
// ---------------------------------------------------------------------------

type FontKey = 'ion' | 'mdi';

interface IconFont {
  family: string;
  ttf: string;
  glyphMap: string;
}

const FONTS: Record<FontKey, IconFont> = {
  ion: { family: 'GenIonicons', ttf: 'Ionicons.ttf', glyphMap: 'Ionicons.json' },
  mdi: {
    family: 'GenMaterialCommunityIcons',
    ttf: 'MaterialCommunityIcons.ttf',
    glyphMap: 'MaterialCommunityIcons.json',
  },
};

const glyphMaps = new Map<FontKey, Record<string, number>>();

function glyphMap(font: FontKey): Record<string, number> {
  let map = glyphMaps.get(font);
  if (!map) {
    const file = path.join(VECTOR_ICONS, 'glyphmaps', FONTS[font].glyphMap);
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) {
      throw new Error(`bad glyph map ${file}`);
    }
    map = {};
    for (const [name, code] of Object.entries(parsed)) {
      if (typeof code === 'number') map[name] = code;
    }
    glyphMaps.set(font, map);
  }
  return map;
}

function codePoint(font: FontKey, name: string): number {
  const code = glyphMap(font)[name];
  if (code === undefined) throw new Error(`glyph "${name}" not in ${FONTS[font].glyphMap}`);
  return code;
}

function fontFaceCss(): string {
  return (Object.keys(FONTS) as FontKey[])
    .map((key) => {
      const font = FONTS[key];
      const data = readFileSync(path.join(VECTOR_ICONS, 'Fonts', font.ttf)).toString('base64');
      return (
        `@font-face { font-family: '${font.family}'; font-display: block; ` +
        `src: url(data:font/ttf;base64,${data}) format('truetype'); }`
      );
    })
    .join('\n');
}

// ---------------------------------------------------------------------------
// Drawing helpers (all sizes in CSS px; the PNGs are SCALE times larger)
// ---------------------------------------------------------------------------

interface GlyphOptions {
  size: number;
  color: string;
  /** extra inline CSS for the glyph element */
  style?: string;
}

function glyph(font: FontKey, name: string, { size, color, style = '' }: GlyphOptions): string {
  const ch = `&#x${codePoint(font, name).toString(16)};`;
  return (
    `<span class="g" style="font-family:'${FONTS[font].family}';font-size:${size}px;` +
    `width:${size}px;height:${size}px;color:${color};${style}">${ch}</span>`
  );
}

/** A box that centres its content. */
function box(content: string, style = ''): string {
  return `<div class="c" style="width:100%;height:100%;${style}">${content}</div>`;
}

/** A solid coloured round badge with a white glyph. */
function badge(color: string, font: FontKey, name: string, size: number, ratio = 0.58): string {
  return box(
    glyph(font, name, { size: Math.round(size * ratio), color: '#fff' }),
    `border-radius:50%;background:${color};`,
  );
}

/** A soft tinted disc with a coloured glyph. */
function softBadge(color: string, font: FontKey, name: string, size: number): string {
  return box(
    glyph(font, name, { size: Math.round(size * 0.58), color }),
    `border-radius:50%;background:color-mix(in srgb, ${color} 16%, transparent);`,
  );
}

/** A plain coloured glyph filling the box. */
function plain(color: string, font: FontKey, name: string, size: number): string {
  return box(glyph(font, name, { size, color }));
}

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;
}

// ---------------------------------------------------------------------------
// The images
// ---------------------------------------------------------------------------

interface ImageSpec {
  file: string;
  width: number;
  height: number;
  html: string;
}

const images: ImageSpec[] = [];

function add(file: string, size: number, html: string): void {
  images.push({ file, width: size, height: size, html });
}

// Tab bar: single-colour silhouettes (the app tints them); outline = idle, filled = active.
const TAB = 32;
const tabs: [string, string][] = [
  ['index1', 'leaf'],
  ['index2', 'people'],
  ['index3', 'bag-handle'],
  ['index4', 'person'],
];
for (const [name, icon] of tabs) {
  add(`${name}.png`, TAB, plain('#000', 'ion', `${icon}-outline`, TAB));
  add(`${name}_on.png`, TAB, plain('#000', 'ion', icon, TAB));
}

// Plant types: coloured round badges.
const TYPE = 48;
const plantTypes: [string, string, string][] = [
  ['1cao', '#7CB342', 'grass'],
  ['1duo', '#26A69A', 'cactus'],
  ['1hua', '#EC407A', 'flower'],
  ['1jing', '#7E57C2', 'image-filter-hdr'],
  ['1lei', '#FF9800', 'leaf-maple'],
  ['1mu', '#8D6E63', 'pine-tree'],
  ['1shui', '#29B6F6', 'water'],
  ['1teng', '#43A047', 'sprout'],
];
for (const [name, color, icon] of plantTypes)
  add(`${name}.png`, TYPE, badge(color, 'mdi', icon, TYPE));

// Pay / share methods: our own generic marks.
const MARK = 48;
add('alipay.png', MARK, badge('#1677FF', 'mdi', 'wallet', MARK, 0.54));
add('weixin.png', MARK, badge('#07C160', 'mdi', 'chat-processing', MARK, 0.6));
add(
  'wxpay.png',
  MARK,
  box(
    glyph('mdi', 'chat', { size: 30, color: '#fff', style: 'position:absolute;' }) +
      glyph('mdi', 'currency-cny', {
        size: 15,
        color: '#07C160',
        style: 'position:absolute;margin-top:-3px;',
      }),
    'border-radius:50%;background:#07C160;position:relative;',
  ),
);
add('qq.png', MARK, badge('#12B7F5', 'mdi', 'penguin', MARK, 0.62));

// Menu / feature icons: a soft tinted disc with a coloured glyph.
const ICON = 48;
const softIcons: [string, string, string][] = [
  ['camera', '#42A5F5', 'camera'],
  ['classify', '#FF9800', 'shape'],
  ['collect', '#FFB300', 'star'],
  ['concat', '#26A69A', 'face-agent'],
  ['gift', '#EC407A', 'gift'],
  ['message', '#29B6F6', 'message-text'],
  ['qianbao', '#FF7043', 'wallet'],
  ['setting', '#78909C', 'cog'],
  ['sing', '#66BB6A', 'calendar-check'],
];
for (const [name, color, icon] of softIcons)
  add(`${name}.png`, ICON, softBadge(color, 'mdi', icon, ICON));

// Small inline icons: a plain coloured glyph.
const INLINE = 32;
add('clock.png', INLINE, plain('#42A5F5', 'mdi', 'clock-time-four-outline', INLINE));
add('leaf.png', INLINE, plain('#4CAF50', 'mdi', 'leaf', INLINE));
add('list.png', INLINE, plain('#5C6BC0', 'mdi', 'clipboard-list-outline', INLINE));
add('location.png', INLINE, plain('#F4511E', 'mdi', 'map-marker', INLINE));

// Drawn shapes.
add(
  'annular.png',
  ICON,
  svg(
    ICON,
    '<g transform="rotate(-90 24 24)" fill="none" stroke-width="8">' +
      '<circle cx="24" cy="24" r="16" stroke="#E8F5E9"/>' +
      '<circle cx="24" cy="24" r="16" stroke="#4CAF50" pathLength="100" stroke-dasharray="48 52"/>' +
      '<circle cx="24" cy="24" r="16" stroke="#FFB300" pathLength="100" stroke-dasharray="28 72" stroke-dashoffset="-50"/>' +
      '<circle cx="24" cy="24" r="16" stroke="#29B6F6" pathLength="100" stroke-dasharray="18 82" stroke-dashoffset="-80"/>' +
      '</g>',
  ),
);

add(
  'red_package.png',
  ICON,
  svg(
    ICON,
    '<rect x="9" y="5" width="30" height="38" rx="4" fill="#E53935"/>' +
      '<path d="M9 9a4 4 0 0 1 4-4h22a4 4 0 0 1 4 4v8c-4.5 4-9.5 6-15 6s-10.5-2-15-6z" fill="#C62828"/>' +
      '<circle cx="24" cy="22" r="6" fill="#FFCA28"/>' +
      '<circle cx="24" cy="22" r="3.4" fill="none" stroke="#F9A825" stroke-width="1.4"/>',
  ),
);

// A paper pinwheel: four folded triangular blades around the pin.
const blade = 'M24 22 L24 8 L38 8 Z';
const fold = 'M24 22 L38 8 L33 17 Z';
add(
  'windmill.png',
  ICON,
  svg(
    ICON,
    '<rect x="22.8" y="22" width="2.4" height="23" rx="1.2" fill="#8D6E63"/>' +
      [0, 90, 180, 270]
        .map(
          (deg, i) =>
            `<g transform="rotate(${deg} 24 22)">` +
            `<path d="${blade}" fill="${i % 2 ? '#81C784' : '#4FC3F7'}"/>` +
            `<path d="${fold}" fill="${i % 2 ? '#43A047' : '#0288D1'}"/></g>`,
        )
        .join('') +
      '<circle cx="24" cy="22" r="2.4" fill="#fff" stroke="#9E9E9E" stroke-width="1"/>',
  ),
);

const LOGO = 96;
add(
  'logo.png',
  LOGO,
  box(
    glyph('mdi', 'sprout', { size: 64, color: '#fff' }),
    'border-radius:22px;background:linear-gradient(160deg,#66BB6A,#2E7D32);',
  ),
);

const UPPIC = 72;
add(
  'uppic.png',
  UPPIC,
  box(
    glyph('mdi', 'camera-plus-outline', { size: 30, color: '#BDBDBD' }),
    'box-sizing:border-box;border:2px dashed #C8C8C8;border-radius:8px;background:#F7F7F7;',
  ),
);

const AVATAR = 64;
add(
  'user.png',
  AVATAR,
  box(
    // the glyph is larger than the disc so that the shoulders are cut by its edge
    glyph('mdi', 'account', {
      size: 70,
      color: '#fff',
      style: 'position:absolute;left:-3px;top:9px;',
    }),
    'border-radius:50%;background:#C5D6CB;overflow:hidden;position:relative;',
  ),
);

// ---------------------------------------------------------------------------
// Rendering
// ---------------------------------------------------------------------------

const PAGE_CSS = `
  html, body { margin: 0; padding: 0; background: transparent; }
  #stage { position: absolute; left: 0; top: 0; }
  .c { display: flex; align-items: center; justify-content: center; }
  .g { display: block; line-height: 1; text-align: center; flex: none;
       -webkit-font-smoothing: antialiased; }
  svg { display: block; }
`;

async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    throw new Error(`chromium not found at ${executablePath} (set CHROMIUM_PATH)`);
  }
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

async function renderAll(page: Page): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>${fontFaceCss()}${PAGE_CSS}</style>` +
      `</head><body><div id="stage"></div></body></html>`,
  );
  const families = Object.values(FONTS).map((f) => f.family);
  const loaded = await page.evaluate(async (names: string[]) => {
    await Promise.all(names.map((n) => document.fonts.load(`24px '${n}'`)));
    return names.map((n) => document.fonts.check(`24px '${n}'`));
  }, families);
  if (loaded.some((ok) => !ok))
    throw new Error(`icon fonts failed to load: ${families.join(', ')}`);

  const stage = page.locator('#stage');
  for (const image of images) {
    await page.evaluate(
      ({ html, width, height }: { html: string; width: number; height: number }) => {
        const el = document.getElementById('stage');
        if (!el) throw new Error('no stage');
        el.style.width = `${width}px`;
        el.style.height = `${height}px`;
        el.innerHTML = html;
      },
      { html: image.html, width: image.width, height: image.height },
    );
    await stage.screenshot({ path: path.join(IMAGES_DIR, image.file), omitBackground: true });
  }
}

async function renderSheet(page: Page, out: string): Promise<void> {
  const files = readdirSync(IMAGES_DIR)
    .filter((f) => f.endsWith('.png'))
    .sort();
  const cells = files
    .map((f) => {
      const src = `data:image/png;base64,${readFileSync(path.join(IMAGES_DIR, f)).toString('base64')}`;
      const tinted = /^index\d/.test(f)
        ? `<div class="tint" style="--c:${f.includes('_on') ? '#4CAF50' : '#CCCCCC'};` +
          `-webkit-mask-image:url(${src})"></div>`
        : '';
      return (
        `<figure><div class="img"><img src="${src}">${tinted}</div>` +
        `<figcaption>${f}</figcaption></figure>`
      );
    })
    .join('');
  await page.setViewportSize({ width: 960, height: 600 });
  await page.setContent(
    `<!doctype html><html><head><style>
      body { margin: 0; padding: 16px; font: 12px sans-serif; background: #fff; width: 928px; }
      #sheet { display: flex; flex-wrap: wrap; gap: 12px; }
      figure { margin: 0; width: 104px; text-align: center; }
      .img { height: 96px; display: flex; align-items: center; justify-content: center; gap: 4px;
             background: repeating-conic-gradient(#eee 0 25%, #fff 0 50%) 0 0 / 12px 12px; }
      .img img { max-width: 64px; max-height: 64px; }
      .tint { width: 32px; height: 32px; background: var(--c);
              -webkit-mask-size: contain; -webkit-mask-repeat: no-repeat; }
      figcaption { margin-top: 4px; color: #333; }
    </style></head><body><div id="sheet">${cells}</div></body></html>`,
  );
  await page.locator('body').screenshot({ path: out });
}

// ---------------------------------------------------------------------------
// Registry
// ---------------------------------------------------------------------------

function registrySource(): string {
  const files = readdirSync(IMAGES_DIR)
    .filter((f) => f.endsWith('.png'))
    .sort();
  const entries = files
    .map((f) => `  'assets/images/${f}': require('../../assets/images/${f}'),`)
    .join('\n');
  return `// Generated by scripts/gen-images.ts — do not edit by hand.
// Packaged images by name; Metro needs every require() to be a literal path.

export const packagedImages: Record<string, number> = {
${entries}
};

/** Looks up a packaged image by "assets/images/x.png", "x.png" or "x". */
export function packagedImage(name: string): number | undefined {
  const file = name.startsWith('assets/images/') ? name : \`assets/images/\${name}\`;
  const key = /\\.[A-Za-z0-9]+$/.test(file) ? file : \`\${file}.png\`;
  return Object.prototype.hasOwnProperty.call(packagedImages, key)
    ? packagedImages[key]
    : undefined;
}
`;
}

// ---------------------------------------------------------------------------

function sheetArg(): string | undefined {
  const i = process.argv.indexOf('--sheet');
  if (i < 0) return undefined;
  const out = process.argv[i + 1];
  if (!out) throw new Error('--sheet needs an output path');
  return path.resolve(out);
}

async function main(): Promise<void> {
  const sheet = sheetArg();
  mkdirSync(IMAGES_DIR, { recursive: true });
  const browser = await launch();
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE });
    const page = await context.newPage();
    await renderAll(page);
    console.log(`wrote ${images.length} images to ${path.relative(ROOT, IMAGES_DIR)}/`);
    if (sheet) {
      await renderSheet(page, sheet);
      console.log(`wrote contact sheet ${sheet}`);
    }
  } finally {
    await browser.close();
  }
  writeFileSync(REGISTRY_FILE, registrySource());
  console.log(`wrote ${path.relative(ROOT, REGISTRY_FILE)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
