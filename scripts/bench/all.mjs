// Every benchmark, each figure with its anchor and the ratio: npm run bench.
// Figures from a noisy machine: compare ratios, not single times.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebExport } from '../lib/webExport.mjs';
import { apiBench } from './api.mjs';
import { ensureBlankExport } from './blank.mjs';
import { bundleReport, kib, measureExport } from './bundle.mjs';
import { figureLine, ROOT } from './lib.mjs';
import { lighthouseBench } from './lighthouse.mjs';
import { loadBench, RUNS } from './load.mjs';
import { startupBench } from './startup.mjs';
import { stormBench } from './storm.mjs';

const section = (title, lines) => {
  console.log(`\n== ${title}`);
  for (const line of lines) console.log(line);
};

let failed = false;

const app = measureExport(ensureWebExport());
const blank = measureExport(ensureBlankExport());
const { lines, over } = bundleReport(app);
section('bundle', [
  ...lines,
  figureLine('web JS gzip', app.jsGzip / 1024, 'KiB', blank.jsGzip / 1024, 'blank'),
  `  blank Expo export: ${kib(blank.jsRaw)} raw, ${kib(blank.jsGzip)} gzip`,
]);
if (over.length > 0) {
  console.error(`Over the budget: ${over.join(', ')}`);
  failed = true;
}

section(`load times (Chromium, CPU 4x slower, medians of ${RUNS})`, (await loadBench()).lines);
section('API throughput (autocannon, 10 connections, 5 s)', (await apiBench()).lines);

const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts;
if (scripts['bench:board']) {
  console.log('\n== board (npm run bench:board)');
  const board = spawnSync('npm', ['run', '--silent', 'bench:board'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (board.status !== 0) failed = true;
}

section('sign-in storm', (await stormBench()).lines);
section('start-up (medians of 7)', (await startupBench()).lines);
section('Lighthouse 12, mobile', (await lighthouseBench()).lines);

if (failed) process.exit(1);
