// The modules that code-split bundles share are parts of their own, which the page does not load
// (see scripts/lib/sharedChunks.mjs): the page names the parts each bundle needs, and every load
// of such a bundle fetches them alongside, each part once. A bundle runs only once its parts are
// in: the loader takes a bundle whose own modules are there for loaded, so one that ran without
// a part would never be asked for again, and its screens would break on the missing modules.
type BundleLoader = (path: string) => Promise<void>;

/** Each bundle's parts, from the page's meta tags (`bundle part part…`). */
export function bundleParts(contents: readonly string[]): Map<string, string[]> {
  return new Map(
    contents.map((content) => {
      const [bundle = '', ...parts] = content.split(' ').filter(Boolean);
      return [bundle, parts];
    }),
  );
}

/** Starts the download of a script without running it, so it need not wait for its parts. */
function fetchAhead(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

/** The loader that fetches a bundle's parts with it; `load` fetches each path once. */
export function withBundleParts(
  load: BundleLoader,
  parts: Map<string, string[]>,
  ahead: (path: string) => void = fetchAhead,
): BundleLoader {
  const fetched = new Set<string>();
  return (path) => {
    const needed = parts.get(path) ?? [];
    if (needed.length === 0) return load(path);
    if (!fetched.has(path)) {
      fetched.add(path);
      ahead(path);
    }
    return Promise.all(needed.map(load)).then(() => load(path));
  };
}

const key = '__loadBundleAsync';
const scope = globalThis as unknown as Record<string, BundleLoader | undefined>;
const load = scope[key];
const metas =
  typeof document === 'undefined'
    ? []
    : [...document.querySelectorAll<HTMLMetaElement>('meta[name="kaivora-bundle-parts"]')];

if (load && metas.length > 0) {
  scope[key] = withBundleParts(load, bundleParts(metas.map((meta) => meta.content)));
}
