// The bundler puts every module that two code-split bundles share into one chunk (`__common`),
// and each of those bundles is then loaded with all of it: the office console came with the
// modules of every staff screen. The export splits that chunk by who uses each module: one part
// for each set of the page's own split bundles (the signed-in tabs, the office console) that
// uses a module, so each of them loads what it runs and nothing twice. The bundles nested in
// them (the later screens) load the parts their modules are in. The page names the parts of
// each bundle in meta tags (`kaivora-bundle-parts`), which src/platform/sharedBundle.web.ts reads.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesBelow } from './files.mjs';

export const PARTS_META = 'kaivora-bundle-parts';

const WEB_JS = '_expo/static/js/web';
const SHARED_SCRIPT =
  /<script src="\/(_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
/** The end of one module's definition: its id and its dependency map. */
const MODULE_END = /\},(\d+),(\[[^\]]*\]|\{.*\})\);$/;

/**
 * The module definitions of one bundle file, in their order. A file of the bundler's output is
 * one `__d(...)` call per module (a module's code may span lines); other lines (the page
 * script's start-up) are kept as they are in `other`.
 */
export function parseModules(code) {
  const modules = [];
  const other = [];
  let open;
  for (const line of code.split('\n')) {
    if (open === undefined && !line.startsWith('__d(function(')) {
      other.push(line);
      continue;
    }
    open = open === undefined ? line : `${open}\n${line}`;
    const end = MODULE_END.exec(open);
    if (!end) continue;
    const map = JSON.parse(end[2]);
    const paths = Array.isArray(map) ? {} : (map.paths ?? {});
    const listed = Array.isArray(map)
      ? map
      : Object.entries(map)
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    // A dependency loaded on demand sits in the map too; only its path says so.
    const onDemand = new Set(Object.keys(paths).map(Number));
    modules.push({
      id: Number(end[1]),
      code: open,
      deps: listed.filter((id) => typeof id === 'number' && !onDemand.has(id)),
      loads: Object.values(paths),
    });
    open = undefined;
  }
  if (open !== undefined) throw new Error('a module definition of the bundle does not end');
  return { modules, other };
}

/** Every module reachable from `ids` through the modules' own (not on-demand) dependencies. */
function reachable(ids, byId) {
  const seen = new Set();
  const stack = [...ids];
  while (stack.length > 0) {
    const id = stack.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(byId.get(id)?.deps ?? []));
  }
  return seen;
}

export function splitSharedChunk(dir) {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  const tag = SHARED_SCRIPT.exec(html);
  if (!tag) return;
  const sharedName = tag[1];
  const files = filesBelow(join(dir, WEB_JS))
    .map((path) => relative(dir, path))
    .filter((name) => name.endsWith('.js'));
  const parsed = new Map(
    files.map((name) => [name, parseModules(readFileSync(join(dir, name), 'utf8'))]),
  );
  const shared = parsed.get(sharedName);
  if (shared.other.some((line) => line.trim() !== '')) {
    throw new Error(`${sharedName} holds more than module definitions`);
  }
  const byId = new Map(
    [...parsed.values()].flatMap(({ modules }) => modules.map((m) => [m.id, m])),
  );
  const pageScripts = new Set(
    [...html.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)]
      .map((match) => match[1])
      .filter((name) => name !== sharedName),
  );
  // The split bundles the page's own code loads, by their paths as the loader is given them.
  const firstLevel = new Set(
    [...pageScripts].flatMap((name) => parsed.get(name)?.modules.flatMap((m) => m.loads) ?? []),
  );
  const bundles = files.filter((name) => name !== sharedName && !pageScripts.has(name));
  const sharedIds = new Set(shared.modules.map((m) => m.id));
  const uses = new Map(
    bundles.map((name) => {
      const own = parsed.get(name).modules.map((m) => m.id);
      return [`/${name}`, new Set([...reachable(own, byId)].filter((id) => sharedIds.has(id)))];
    }),
  );

  // One part per set of first-level bundles that use a module, in the chunk's own order.
  const parts = new Map();
  for (const module of shared.modules) {
    const users = [...firstLevel].filter((bundle) => uses.get(bundle)?.has(module.id)).sort();
    const key = users.join(' ');
    if (!parts.has(key)) parts.set(key, []);
    parts.get(key).push(module);
  }
  const written = [...parts.values()].map((modules) => {
    const code = `${modules.map((m) => m.code).join('\n')}\n`;
    const name = `${WEB_JS}/__common-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(join(dir, name), code);
    return { path: `/${name}`, ids: new Set(modules.map((m) => m.id)) };
  });
  rmSync(join(dir, sharedName));

  const metas = [...uses].flatMap(([bundle, used]) => {
    const needed = written.filter((part) => [...part.ids].some((id) => used.has(id)));
    return needed.length === 0
      ? []
      : [
          `<meta name="${PARTS_META}" content="${[bundle, ...needed.map((p) => p.path)].join(' ')}"/>`,
        ];
  });
  html = html.replace(tag[0], '').replace('</head>', `${metas.join('')}</head>`);
  writeFileSync(index, html);
}

/** The shared parts the page names for the bundle at `path` (as the loader is given it). */
export function bundleParts(html, path) {
  for (const match of html.matchAll(
    new RegExp(`<meta name="${PARTS_META}" content="([^"]+)"`, 'g'),
  )) {
    const [bundle, ...parts] = match[1].split(' ');
    if (bundle === path) return parts;
  }
  return [];
}
