// Every benchmark, each figure with its anchor and the ratio: npm run bench.
// Figures from a noisy machine: compare ratios, not single times.
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';

import { ensureWebExport } from '../lib/webExport.mjs';
import { agendaBench } from './agenda.mjs';
import { apiBench } from './api.mjs';
import { ensureBlankExport } from './blank.mjs';
import { bundleReport, kib, measureExport } from './bundle.mjs';
import { dbBench } from './db.mjs';
import { figureLine, ROOT } from './lib.mjs';
import { lighthouseBench } from './lighthouse.mjs';
import { liveBench, STREAMS } from './live.mjs';
import { loadBench, RUNS } from './load.mjs';
import { lockBench } from './lock.mjs';
import { occupancyBench } from './occupancy.mjs';
import { startupBench } from './startup.mjs';
import { floodBench, stormBench } from './storm.mjs';

/**
 * Filled by section() and by direct pushes for the bundle budget and the board's exit status; any
 * entry makes the command exit with 1 at the end.
 */
const missed = [];
const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/**
 * A section's benchmark is awaited in the argument list, so it has finished before this runs: the
 * title's load average is taken after the measurement, and the lines appear all at once.
 */
const section = (title, lines) => {
  console.log(`\n== ${title} (load average ${loadAverage()})`);
  for (const line of lines) {
    console.log(line);
    // Matches the whole word in capitals: a longest task of 120 ms at 4x in the agenda ends in
    // "MISSED (goal <= 100 ms)" and is kept here without its indent.
    if (/\bMISSED\b/.test(line)) missed.push(line.trim());
  }
};

const app = measureExport(ensureWebExport());
const blank = measureExport(ensureBlankExport());
const { lines, over } = bundleReport(app);
section('bundle', [
  ...lines,
  figureLine('web JS gzip', app.jsGzip / 1024, 'KiB', blank.jsGzip / 1024, 'blank'),
  `  blank Expo export: ${kib(blank.jsRaw)} raw, ${kib(blank.jsGzip)} gzip`,
]);
if (over.length > 0) missed.push(`over the budget: ${over.join(', ')}`);

section(`load times (Chromium, medians of ${RUNS})`, (await loadBench()).lines);
section('API throughput (autocannon, 10 connections, 5 s)', (await apiBench()).lines);

/**
 * Blocks until the child ends. Its stdout is piped as text so that section() can scan it for
 * missed goals, while its stderr goes straight to the terminal.
 */
const board = spawnSync('npm', ['run', '--silent', 'bench:board'], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
section('board (npm run bench:board)', board.stdout.trimEnd().split('\n'));
// The status is null when a signal ended the child, so the signal's name is reported then.
if (board.status !== 0) missed.push(`bench:board ended with ${board.status ?? board.signal}`);

section('crane agenda', (await agendaBench()).lines);
// stormBench returns an object with lines, floodBench the array itself; the flood starts only
// after the storm has finished.
section('sign-in storm', [...(await stormBench()).lines, ...(await floodBench())]);
section('reads while the database is locked', (await lockBench()).lines);
section(`live updates (${STREAMS} streams)`, (await liveBench()).lines);
// A missed goal's line says MISSED, which the section counts.
section('large harbour on SQLite and PostgreSQL, one and two servers', (await dbBench()).lines);
section('occupancy of the large harbour, a year', (await occupancyBench()).lines);
section('start-up (medians of 7)', (await startupBench()).lines);
section('Lighthouse 12, mobile', (await lighthouseBench()).lines);

// A missed goal fails the command, so a script or CI step running it sees the miss.
if (missed.length > 0) {
  // A benchmark that throws rejects its top-level await and ends the run before this summary.
  console.error(`\n${missed.length} goal(s) missed:`);
  for (const line of missed) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`\nEvery goal met (load average ${loadAverage()}).`);
