// /index.html while 50 connections sign in at once, against /index.html alone; the login page
// (index.html and its script) must still arrive during the storm. Run: npm run bench:storm

import { ensureWebExport } from '../lib/webExport.mjs';
import { DEMO_PASSWORD, figureLine, load, startServer } from './lib.mjs';

const DEMO_USERS = [
  'hafenmeister@kaivora.example',
  'kran@kaivora.example',
  ...[1, 2, 3, 4].map((n) => `skipper${n}@kaivora.example`),
];

/**
 * 100 connections guess passwords from ever new addresses of one IPv6 /64 (behind a trusted
 * proxy), while six users sign in with their right passwords from addresses of their own, one
 * each every half second: how many of them get in, and how long the slowest took.
 */
export async function floodBench() {
  // Flood and users all really connect from this one machine; only their x-forwarded-for headers
  // tell them apart.
  const server = await startServer({ env: { KAIVORA_TRUST_PROXY: '1' } });
  try {
    let n = 0;
    const flood = load({
      url: `${server.url}/api/auth/login`,
      connections: 100,
      duration: 8,
      requests: [
        {
          method: 'POST',
          // Called for each request, so name and address move on together: n = 10 gives gast10
          // from 2001:db8:0:1:a::3. The first four groups stay fixed, which keeps every guess
          // inside the one /64; a pair of endings comes round again only after 65535 × 7 requests.
          setupRequest: (request) => {
            n += 1;
            return {
              ...request,
              headers: {
                'content-type': 'application/json',
                'x-forwarded-for': `2001:db8:0:1:${(n % 65535).toString(16)}::${n % 7}`,
              },
              body: JSON.stringify({ username: `gast${n}@example.org`, password: 'x' }),
            };
          },
        },
      ],
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const times = [];
    let refused = 0;
    // The twelfth round starts at the earliest 1 s + 11 × 0.5 s = 6.5 s after the flood, which is
    // set to run for 8. A round waits for its slowest sign-in, so slow answers push the later ones
    // back.
    for (let round = 0; round < 12; round += 1) {
      await Promise.all(
        DEMO_USERS.map(async (username, i) => {
          const started = performance.now();
          const answer = await fetch(`${server.url}/api/auth/login`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'x-forwarded-for': `203.0.113.${i + 1}`,
            },
            body: JSON.stringify({ username, password: DEMO_PASSWORD }),
          });
          await answer.arrayBuffer();
          times.push(performance.now() - started);
          // A refused sign-in has its time noted as well, so times.length is the number of
          // attempts, 12 × 6 = 72, and the difference is how many got in.
          if (answer.status !== 200) refused += 1;
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const guesses = await flood;
    const slowest = Math.max(...times);
    const ok = refused === 0 && slowest <= 5000;
    return [
      `right sign-ins beside a flood from one /64: ${times.length - refused} of ${times.length} ` +
        `in, slowest ${slowest.toFixed(0)} ms; the flood: ${guesses.rps.toFixed(0)} answers/s, ` +
        `${guesses.errors} cut or timed out  ${ok ? 'ok' : 'MISSED'} (goal: all in, within 5 s)`,
    ];
  } finally {
    await server.stop();
  }
}

export async function stormBench() {
  const webDir = ensureWebExport();
  const server = await startServer({ webDir });
  try {
    const page = { url: `${server.url}/index.html`, headers: { 'accept-encoding': 'br, gzip' } };
    // Awaited before the storm begins, since this rate is the anchor the later one is measured
    // against.
    const alone = await load(page);
    let guest = 0;
    // Left running without await so that the page can be asked for beside it. Its 7 s have to
    // cover the 1 s lead, the login page and the 4 s load below, which leaves about 2 s for the
    // page.
    const storm = load({
      url: `${server.url}/api/auth/login`,
      connections: 50,
      duration: 7,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          // Unknown names, so that no throttle cuts the storm short.
          setupRequest: (request) => ({
            ...request,
            body: JSON.stringify({ username: `gast${(guest += 1)}@example.org`, password: 'x' }),
          }),
        },
      ],
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const started = performance.now();
    // One after the other, as the script's path is known only once the HTML has been read; both
    // bodies are read in full before pageMs is taken.
    const html = await (await fetch(`${server.url}/`)).text();
    const script = /src="([^"]+\.js)"/.exec(html)?.[1];
    const bundle = await fetch(`${server.url}${script}`, { headers: { 'accept-encoding': 'br' } });
    await bundle.arrayBuffer();
    const pageMs = performance.now() - started;
    const during = await load({ ...page, duration: 4 });
    const logins = await storm;
    const lines = [
      figureLine('/index.html during a sign-in storm', during.rps, 'req/s', alone.rps, 'alone', {
        test: (r) => r >= 0.5,
        text: 'goal >= 0.50',
      }),
      `  login page (index.html and script) during the storm: ${pageMs.toFixed(0)} ms; ` +
        `sign-ins: ${logins.rps.toFixed(0)} answers/s, ${logins.non2xx} of them 401 or 503`,
    ];
    return { lines, figures: { alone: alone.rps, during: during.rps, pageMs } };
  } finally {
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('== sign-in storm');
  for (const line of (await stormBench()).lines) console.log(line);
  for (const line of await floodBench()) console.log(line);
}
