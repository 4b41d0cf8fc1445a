// Regenerates the icon font "iconfont" (public/fonts/iconfont.woff2 and .ttf) and the
// glyph preview page from the Tabler artwork chosen in artwork.ts. Runs offline:
//
//   npx tsx scripts/iconfont/generate.ts
//
// Then look at the preview: npx tsx scripts/iconfont/preview.ts
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import svgpath from 'svgpath';
import { ICON_CODE_POINTS } from '../../src/app_common/util/icon_table.ts';
import { ARTWORK, type Artwork } from './artwork.ts';
import { contoursToPathData, fillPath, strokePath } from './outline.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const tablerDir = join(root, 'node_modules', '@tabler', 'icons', 'icons');
const fontsDir = join(root, 'public', 'fonts');
const FONT_NAME = 'iconfont';
/** Fixed creation time, so that the same artwork gives the same bytes. */
const FONT_TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

interface SvgPathElement {
  d: string;
  filled: boolean;
}

/** The drawing paths of a Tabler SVG, without its invisible 24 × 24 frame. */
export function readTablerPaths(svg: string, style: Artwork['style']): SvgPathElement[] {
  // The order of the SVG is kept, because Artwork.fill refers to paths by their position in this
  // list.
  const paths: SvgPathElement[] = [];
  for (const match of svg.matchAll(/<path\b([^>]*?)\/?>/g)) {
    const attributes = new Map<string, string>();
    for (const [, key, value] of match[1].matchAll(/([\w-]+)="([^"]*)"/g)) attributes.set(key, value);
    const d = attributes.get('d');
    if (!d) continue;
    // Both attributes must be "none": a path that lacks only one of them still draws something.
    if (attributes.get('stroke') === 'none' && attributes.get('fill') === 'none') continue;
    const filled = style === 'filled' || attributes.get('fill') === 'currentColor';
    paths.push({ d, filled });
  }
  return paths;
}

/** The glyph of one artwork as filled SVG path data on the 24 × 24 grid. */
export function glyphPathData(artwork: Artwork, svg: string): string {
  const parts: string[] = [];
  readTablerPaths(svg, artwork.style).forEach((element, index) => {
    let d = element.d;
    // Turning comes first, so that the filled and the stroked branch both work on the rotated
    // path.
    if (artwork.rotate) d = svgpath(d).rotate(artwork.rotate, 12, 12).toString();
    if (element.filled) {
      parts.push(d);
      return;
    }
    // A font glyph has no strokes, only filled areas, so the line is replaced by the contours
    // around it.
    const contours = strokePath(d, artwork.stroke ?? 2);
    // The inside is added to the stroke's contours, not put in their place, so the solid variant
    // keeps the outer size of the outlined one.
    if (artwork.fill?.includes(index)) contours.push(...fillPath(d));
    parts.push(contoursToPathData(contours));
  });
  return parts.join('');
}

function tablerSvg(artwork: Artwork): string {
  const file = join(tablerDir, artwork.style, `${artwork.icon}.svg`);
  if (!existsSync(file)) throw new Error(`no Tabler ${artwork.style} icon "${artwork.icon}"`);
  return readFileSync(file, 'utf8');
}

/**
 * Guards the lookups that follow. A name without artwork would break the preview, and artwork
 * without a code point would make String.fromCodePoint throw halfway through the font build.
 */
function checkTables(): void {
  const names = Object.keys(ICON_CODE_POINTS);
  const missing = names.filter((name) => !ARTWORK[name]);
  const extra = Object.keys(ARTWORK).filter((name) => !(name in ICON_CODE_POINTS));
  if (missing.length || extra.length) {
    throw new Error(
      `artwork and glyph table differ: missing ${missing.join(', ')}; extra ${extra.join(', ')}`,
    );
  }
}

/**
 * Cells are sorted by numeric code point, whatever the order of the table. The code serves both as
 * the character reference that shows the glyph and as its label: 59393 becomes E801.
 */
function previewHtml(): string {
  const cells = Object.entries(ICON_CODE_POINTS)
    .sort(([, a], [, b]) => a - b)
    .map(([name, code]) => {
      const hex = code.toString(16).toUpperCase();
      const artwork = ARTWORK[name];
      return `<div class="cell"><i>&#x${hex};</i><b>${hex}</b><span>${name}</span><em>${artwork.style} ${artwork.icon}</em></div>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>iconfont</title>
<style>
@font-face { font-family: "iconfont"; src: url("../../public/fonts/iconfont.woff2") format("woff2"); font-display: block; }
body { margin: 0; padding: 4px; font: 8px/1.15 sans-serif; color: #515161; background: #F7F7FA; }
.grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 3px; }
.cell { background: #fff; border-radius: 4px; padding: 4px 2px; text-align: center; overflow-wrap: anywhere; }
.cell i { display: block; font: normal 30px/34px "iconfont"; color: #262738; }
.cell b { display: block; color: #5C84F2; }
.cell em { display: block; color: #A9A9B8; font-style: normal; }
</style>
</head>
<body>
<div class="grid">
${cells}
</div>
</body>
</html>
`;
}

async function main(): Promise<void> {
  checkTables();
  // The native ttf2woff2 build is not installed everywhere; the wasm build writes the same font.
  process.env.TTF2WOFF2_VERSION ??= 'wasm';
  // Imported here and not at the top, because static imports are evaluated before any statement of
  // this module and so before TTF2WOFF2_VERSION is set.
  const { default: svgtofont } = await import('svgtofont');
  // All intermediate files live in a fresh temporary folder. The fonts are copied into the project
  // only after the build succeeds, so a failed build leaves the existing ones in place.
  const work = mkdtempSync(join(tmpdir(), 'iconfont-'));
  try {
    const svgDir = join(work, 'svg');
    const outDir = join(work, 'out');
    mkdirSync(svgDir);
    for (const [name, artwork] of Object.entries(ARTWORK)) {
      const d = glyphPathData(artwork, tablerSvg(artwork));
      writeFileSync(
        join(svgDir, `${name}.svg`),
        `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`,
      );
    }
    await svgtofont({
      src: svgDir,
      dist: outDir,
      fontName: FONT_NAME,
      css: false,
      log: false,
      emptyDist: true,
      startUnicode: 0xe800,
      // Takes each glyph's code from ICON_CODE_POINTS by its file name instead of numbering the
      // files in turn, so adding an icon doesn't shift the codes of the others.
      getIconUnicode: (name: string) => [String.fromCodePoint(ICON_CODE_POINTS[name]), 0xe800],
      // 24 design units become 1024 font units, 128 of them below the baseline.
      svgicons2svgfont: { fontHeight: 1024, descent: 128, normalize: false },
      svg2ttf: {
        ts: FONT_TIMESTAMP,
        version: '1.0',
        description: 'Icons of the 澜栖苑 app',
        copyright: 'Artwork: Tabler Icons (MIT), see LICENSE-icons.md',
      },
      excludeFormat: ['eot', 'woff', 'svg', 'symbol.svg'],
    });
    mkdirSync(fontsDir, { recursive: true });
    for (const ext of ['woff2', 'ttf']) {
      copyFileSync(join(outDir, `${FONT_NAME}.${ext}`), join(fontsDir, `${FONT_NAME}.${ext}`));
    }
    // Written as the repository's formatter would, so that regenerating leaves no diff.
    const previewFile = join(here, 'preview.html');
    // The config is looked up for the preview's own path, so overrides that apply to that file
    // count too; the parser is then fixed to HTML.
    const options = await prettier.resolveConfig(previewFile);
    writeFileSync(previewFile, await prettier.format(previewHtml(), { ...options, parser: 'html' }));
    console.log(`iconfont: ${Object.keys(ARTWORK).length} glyphs written to ${fontsDir}`);
  } finally {
    // Runs after a failure as well, so no temporary folder is left behind, and the error still
    // reaches the caller.
    rmSync(work, { recursive: true, force: true });
  }
}

// Builds the font only when this module is the script being run. Importing it for readTablerPaths
// or glyphPathData writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
