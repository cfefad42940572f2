// The web bundle's size: JavaScript raw and gzip -9, and the fonts, against the budget.
// Fails (exit 1) above it. Run: npm run bench:bundle
import { readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { pageScripts } from '../lib/compileHints.mjs';
import { filesBelow } from '../lib/files.mjs';
import { bundleParts } from '../lib/sharedChunks.mjs';
import { ensureWebExport } from '../lib/webExport.mjs';

// The console's budget holds its day chart too: the SVG shapes for web and Android are 5 KiB.
export const BUDGET = { jsGzip: 300 * 1024, fonts: 50 * 1000, officeGzip: 24 * 1024 };

// The harbour office's console: a bundle of its own that only /verwaltung loads, so it is
// measured against its own budget, not the app's.
const OFFICE_BUNDLE = /(^|\/)OfficeConsole-[^/]*\.js$/;
/** The signed-in tabs, which the staff's board is drawn with. */
const SIGNED_IN_BUNDLE = /(^|\/)SignedInLayout-[^/]*\.js$/;

const FONT_TYPES = new Set(['.ttf', '.otf', '.woff', '.woff2']);

/** Sizes of one web export; the .br and .gz copies next to the files are not counted. */
export function measureExport(dir) {
  const figures = {
    jsRaw: 0,
    jsGzip: 0,
    fonts: 0,
    files: [],
    pageRaw: 0,
    pageGzip: 0,
    officeRaw: 0,
    officeGzip: 0,
    boardGzip: 0,
    officePageGzip: 0,
  };
  const page = new Set(pageScripts(dir));
  for (const path of filesBelow(dir)) {
    const type = extname(path);
    if (type === '.js') {
      const raw = readFileSync(path);
      const gzip = gzipSync(raw, { level: 9 }).length;
      figures.files.push({ path: relative(dir, path), raw: raw.length, gzip });
      if (OFFICE_BUNDLE.test(relative(dir, path))) {
        figures.officeRaw += raw.length;
        figures.officeGzip += gzip;
        continue;
      }
      figures.jsRaw += raw.length;
      figures.jsGzip += gzip;
      if (page.has(relative(dir, path))) {
        figures.pageRaw += raw.length;
        figures.pageGzip += gzip;
      }
    } else if (FONT_TYPES.has(type)) {
      const size = statSync(path).size;
      figures.fonts += size;
      figures.files.push({ path: relative(dir, path), raw: size });
    }
  }
  // What a page downloads in all: the page's scripts, the bundle it opens with and that bundle's
  // shared parts.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const gzipOf = new Map(figures.files.map((file) => [`/${file.path}`, file.gzip ?? 0]));
  const fetched = (bundle) => {
    const path = [...gzipOf.keys()].find((name) => bundle.test(name));
    if (!path) return 0;
    return [path, ...bundleParts(html, path)].reduce(
      (sum, name) => sum + (gzipOf.get(name) ?? 0),
      figures.pageGzip,
    );
  };
  figures.boardGzip = fetched(SIGNED_IN_BUNDLE);
  figures.officePageGzip = fetched(OFFICE_BUNDLE);
  return figures;
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Lines of the report and whether the export keeps to the budget. */
export function bundleReport(figures) {
  const lines = [
    `web JS raw    ${kib(figures.jsRaw).padStart(11)}  (${figures.jsRaw} bytes)`,
    `web JS gzip   ${kib(figures.jsGzip).padStart(11)}  (${figures.jsGzip} bytes; budget ${kib(BUDGET.jsGzip)})`,
    `  of it loaded with the page: ${kib(figures.pageRaw)} raw, ${kib(figures.pageGzip)} gzip; the rest on demand`,
    `fonts         ${kib(figures.fonts).padStart(11)}  (${figures.fonts} bytes; budget ${BUDGET.fonts} bytes)`,
    `office JS gzip${kib(figures.officeGzip).padStart(11)}  (${figures.officeGzip} bytes; budget ${kib(BUDGET.officeGzip)}; loaded only at /verwaltung)`,
    `  downloaded in all (page, then the bundle and its shared parts): the board's first drawing ${kib(figures.boardGzip)} gzip (${kib(figures.boardGzip - figures.pageGzip)} besides the page), /verwaltung ${kib(figures.officePageGzip)} (${kib(figures.officePageGzip - figures.pageGzip)})`,
  ];
  const over = [];
  if (figures.jsGzip > BUDGET.jsGzip) over.push('web JS gzip');
  if (figures.fonts > BUDGET.fonts) over.push('fonts');
  if (figures.officeGzip > BUDGET.officeGzip) over.push('office JS gzip');
  return { lines, over };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = ensureWebExport();
  const figures = measureExport(dir);
  const { lines, over } = bundleReport(figures);
  console.log('== bundle');
  for (const line of lines) console.log(line);
  for (const file of figures.files) {
    console.log(`  ${file.path}: ${file.raw} bytes${file.gzip ? `, ${file.gzip} gzip` : ''}`);
  }
  if (over.length > 0) {
    console.error(`Over the budget: ${over.join(', ')}`);
    process.exit(1);
  }
}
