// Makes the app's icon font: the glyphs named in src/assets/icons/glyphs.json, cut out of the
// full MaterialCommunityIcons font, with the name-to-character map the icon component reads.
// Needs fontTools' subsetter (Debian package python3-fonttools; pyftsubset comes with the package
// fonttools). Run: node scripts/subset-icons.mjs
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'src/assets/icons');
const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json')));
const names = JSON.parse(readFileSync(join(OUT, 'glyphs.json'), 'utf8'));

const unknown = names.filter((name) => fullMap[name] === undefined);
if (unknown.length > 0) {
  console.error(`Not in MaterialCommunityIcons: ${unknown.join(', ')}`);
  process.exit(1);
}
const map = Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));
writeFileSync(join(OUT, 'glyphMap.json'), `${JSON.stringify(map, null, 2)}\n`);

const unicodes = Object.values(map)
  .map((code) => `U+${code.toString(16).toUpperCase()}`)
  .join(',');
const hasCommand = spawnSync('sh', ['-c', 'command -v pyftsubset']).status === 0;
const [subsetter, ...subsetterArgs] = hasCommand
  ? ['pyftsubset']
  : ['/usr/bin/python3', '-m', 'fontTools.subset'];
execFileSync(subsetter, [
  ...subsetterArgs,
  join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
  `--unicodes=${unicodes}`,
  `--output-file=${join(OUT, 'KaivoraIcons.ttf')}`,
  '--no-hinting',
  '--desubroutinize',
  '--layout-features=',
  '--name-IDs=*',
  '--notdef-outline',
]);
console.log(`${names.length} glyphs written to ${OUT}`);
