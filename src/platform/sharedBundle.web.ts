// The page leaves out the chunk of modules that the code-split bundles share (see
// scripts/lib/pageLinks.mjs), so the login does not wait for it. Every load of such a bundle
// fetches that chunk alongside; the bundles only define modules, so the order the two arrive in
// does not matter, and both are there before the first of those modules runs.
type BundleLoader = (path: string) => Promise<void>;
const key = '__loadBundleAsync';
const scope = globalThis as unknown as Record<string, BundleLoader | undefined>;
const load = scope[key];
const shared =
  typeof document === 'undefined'
    ? null
    : document.querySelector<HTMLMetaElement>('meta[name="kaivora-shared-bundle"]')?.content;

if (load && shared) {
  scope[key] = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}
