// /index.html while 50 connections sign in at once, against /index.html alone; the login page
// (index.html and its script) must still arrive during the storm. Run: npm run bench:storm

import { ensureWebExport } from '../lib/webExport.mjs';
import { figureLine, load, startServer } from './lib.mjs';

export async function stormBench() {
  const webDir = ensureWebExport();
  const server = await startServer({ webDir });
  try {
    const page = { url: `${server.url}/index.html`, headers: { 'accept-encoding': 'br, gzip' } };
    const alone = await load(page);
    let guest = 0;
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
}
