// The anchor of the load benchmarks: a blank Expo app of the same SDK (the template's one
// screen), exported for the web like the product and stored with the same compressed copies.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addCompileHints } from '../lib/compileHints.mjs';
import { precompress } from '../lib/precompress.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
export const BLANK_DIR = join(ROOT, 'build/blank');
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

const FILES = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    main: 'index.js',
    private: true,
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  // The packages are the product's own, one folder up.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');
const config = getDefaultConfig(__dirname);
const root = path.resolve(__dirname, '../..');
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
};

/** Builds the blank export once into build/blank/dist; resolves to that folder. */
export function ensureBlankExport() {
  const out = join(BLANK_DIR, 'dist');
  if (existsSync(join(out, 'index.html'))) return out;
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(BLANK_DIR, name), text);
  console.log('Building the blank Expo export (the anchor)...');
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: BLANK_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    },
  );
  precompress(out);
  return out;
}

/** The blank export with the compile hint the product's page script gets, in build/blank/hinted. */
export function ensureHintedBlankExport() {
  const out = join(BLANK_DIR, 'hinted');
  if (existsSync(join(out, 'index.html'))) return out;
  const plain = ensureBlankExport();
  rmSync(out, { recursive: true, force: true });
  cpSync(plain, out, { recursive: true, filter: (path) => !/\.(br|gz)$/.test(path) });
  addCompileHints(out);
  precompress(out);
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureBlankExport());
