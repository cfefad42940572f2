// Links in index.html for what the first page shows besides its script: the logo (where the login
// is drawn, loginLogo.mjs) and the icon font, preloaded so that their requests do not wait until
// the script has run, and the favicon under a name with its content hash, which the server lets
// the browser keep for good instead of asking for it again on each change of the address; and
// the early requests of the board (earlyRequests.mjs).
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative } from 'node:path';

import { EARLY_PRELOAD_META, EARLY_SCRIPT } from './earlyRequests.mjs';
import { filesBelow } from './files.mjs';
import { LOGIN_LOGO_META, LOGIN_LOGO_SCRIPT } from './loginLogo.mjs';
import { bundleParts } from './sharedChunks.mjs';

/** Metro's name for the web logo: assets/src/assets/logo.<md5>.webp */
const LOGO = /^assets\/src\/assets\/logo\.[0-9a-f]{32}\.webp$/;
const FAVICON_LINK = /<link rel="icon" href="\/favicon\.ico"\s*\/?>/;
/**
 * The icon font, which every page draws with (the login's fields too): there before the first
 * layout, its glyphs need no search through the system's fonts and show in the first frame.
 */
const ICON_FONT = /^assets\/src\/assets\/icons\/KaivoraIcons\.[0-9a-f]{32}\.ttf$/;
/**
 * What the signed-in board needs before its first draw besides the page script and the font:
 * the signed-in tabs' bundle and the parts of shared modules it is loaded with (sharedChunks.mjs).
 */
const SIGNED_IN = /^_expo\/static\/js\/web\/SignedInLayout-[0-9a-f]+\.js$/;

export function addPageLinks(dir) {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  const links = [];
  const names = filesBelow(dir).map((path) => relative(dir, path));
  const logo = names.find((name) => LOGO.test(name));
  if (logo && !html.includes(LOGIN_LOGO_SCRIPT)) {
    links.push(`<meta name="${LOGIN_LOGO_META}" content="/${logo}"/>`);
    links.push(`<script>${LOGIN_LOGO_SCRIPT}</script>`);
  }
  const font = names.find((name) => ICON_FONT.test(name));
  if (font && !html.includes(`href="/${font}"`)) {
    links.push(`<link rel="preload" as="font" type="font/ttf" href="/${font}" crossorigin/>`);
  }
  const favicon = join(dir, 'favicon.ico');
  if (existsSync(favicon) && FAVICON_LINK.test(html)) {
    const hash = createHash('md5').update(readFileSync(favicon)).digest('hex');
    const name = `favicon.${hash}.ico`;
    // favicon.ico stays for clients that ask for it without reading the page.
    copyFileSync(favicon, join(dir, name));
    html = html.replace(FAVICON_LINK, `<link rel="icon" href="/${name}"/>`);
  }
  if (!html.includes(EARLY_SCRIPT)) {
    const preloads = names
      .filter((file) => SIGNED_IN.test(file))
      .flatMap((file) => [`/${file}`, ...bundleParts(html, `/${file}`)])
      .map((path) => `script ${path}`);
    for (const preload of preloads) {
      links.push(`<meta name="${EARLY_PRELOAD_META}" content="${preload}"/>`);
    }
    // After the meta tags it reads; it only starts requests, so it holds up nothing.
    links.push(`<script>${EARLY_SCRIPT}</script>`);
  }
  if (links.length > 0) html = html.replace('</head>', `${links.join('')}</head>`);
  writeFileSync(index, html);
}
