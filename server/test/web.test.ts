/*
 * Tests how the server delivers the exported web app and compresses its API answers. The first
 * suite writes a small export into the fixture's folder, compresses it with the build script and
 * starts a second app on the same store with `webDir` set; its tests then check encodings, cache
 * headers and files added while the app runs. The second suite fills the news list so that its
 * answer is large enough to be compressed. `decoded` undoes the encoding so that contents can be
 * compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/lib/precompress.mjs';
import { buildApp } from '../src/app';
import { fixture, type Fixture } from './helpers';

/**
 * The 32 hex digits in these two names mark them as hashed files, which the cache test expects to
 * be immutable.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/icons.fedcba9876543210fedcba9876543210.ttf';
/**
 * About 12,000 characters of one repeated word, so a compressed copy easily stays below a tenth of
 * the length, as the tests demand.
 */
const SCRIPT = `console.log(${JSON.stringify('Hafen '.repeat(2000))});`;

/**
 * Fails if the body is not really in the encoding named, because both decompressors throw on other
 * data.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the web export', () => {
  let f: Fixture;
  let webDir: string;
  let app: Awaited<ReturnType<typeof buildApp>>;
  before(async () => {
    f = await fixture();
    webDir = join(f.dir, 'web');
    // `join` resolves the '..' to the file's parent folder; creating it also creates `webDir`,
    // which the writes below need.
    for (const name of [BUNDLE, FONT]) mkdirSync(join(webDir, name, '..'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), `<html>${'<p>app</p>'.repeat(300)}</html>`);
    writeFileSync(join(webDir, BUNDLE), SCRIPT);
    writeFileSync(join(webDir, FONT), Buffer.alloc(4000, 7));
    writeFileSync(join(webDir, 'favicon.png'), Buffer.from([137, 80, 78, 71]));
    // Has to run after the files are written, as it makes the `.br` and `.gz` copies from them.
    precompress(webDir);
    app = await buildApp({ store: f.store, settings: { ...f.settings, webDir } });
  });
  after(async () => {
    // This app works on the fixture's store, so it is closed before the fixture.
    await app.close();
    await f.close();
  });

  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  it('is compressed at build time for the text-like files only', () => {
    const stored = (name: string) => readFileSync(join(webDir, name));
    assert.equal(brotliDecompressSync(stored(`${BUNDLE}.br`)).toString(), SCRIPT);
    assert.equal(gunzipSync(stored(`${BUNDLE}.gz`)).toString(), SCRIPT);
    assert.ok(stored(`${BUNDLE}.br`).length < SCRIPT.length / 10);
    assert.throws(() => stored('favicon.png.gz'), /ENOENT/);
  });

  it('answers with the encoding the client accepts, and the same content every time', async () => {
    // Pairs of `Accept-Encoding` and expected encoding. In the second, gzip has the default weight
    // 1 and beats br at 0.5; deflate is not offered, so the answer is plain.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      // The last path names no file and gets the index page, as routes inside the web app need.
      for (const url of [`/${BUNDLE}`, '/', '/Hafen/Neuigkeiten']) {
        const answer = await get(url, accept);
        assert.equal(answer.statusCode, 200, `${url} ${accept}`);
        assert.equal(answer.headers['content-encoding'], encoding, `${url} ${accept}`);
        // `Vary` is needed on plain answers too: without it a shared cache could hand one client's
        // encoding to another that cannot read it.
        assert.match(String(answer.headers.vary), /accept-encoding/i, `${url} ${accept}`);
        const text = decoded(answer.rawPayload, encoding);
        assert.ok(text.startsWith(url === `/${BUNDLE}` ? 'console.log' : '<html>'), url);
        if (url === `/${BUNDLE}`) {
          assert.equal(text, SCRIPT);
          assert.match(String(answer.headers['content-type']), /javascript/);
        } else {
          assert.match(String(answer.headers['content-type']), /text\/html/);
        }
      }
    }
  });

  it('lets caches keep hashed files for good and makes them ask again for the rest', async () => {
    // A hashed name changes with its content, so its answer can be kept for a year. The other
    // names stay the same when the content changes, so caches must ask again before reusing them.
    const cases: [string, string][] = [
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      [`/${FONT}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/Hafen/Neuigkeiten', 'no-cache'],
      ['/favicon.png', 'no-cache'],
    ];
    for (const [url, cache] of cases) {
      for (const accept of ['br', undefined]) {
        const answer = await get(url, accept);
        assert.equal(answer.statusCode, 200, url);
        assert.equal(answer.headers['cache-control'], cache, `${url} ${accept}`);
      }
    }
  });

  it('compresses on the way a file that has no compressed copy', async () => {
    // Written after `precompress` ran, so there is no `.br` or `.gz` beside it.
    const name = '_expo/static/js/web/plain-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js';
    writeFileSync(join(webDir, name), SCRIPT);
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const answer = await get(`/${name}`, accept);
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.equal(decoded(answer.rawPayload, encoding), SCRIPT, accept);
      if (encoding) assert.ok(answer.rawPayload.length < SCRIPT.length / 10, accept);
    }
  });

  it('serves files of a rebuild without a restart', async () => {
    const name = '_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js';
    // Asking before the file exists gets the index page. The server must not remember that miss,
    // or the request after the write would get the page again.
    assert.match((await get(`/${name}`)).body, /<html>/);
    writeFileSync(join(webDir, name), 'console.log("neu")');
    writeFileSync(join(webDir, 'index.html'), '<html>neue Seite</html>');
    const fresh = await get(`/${name}`);
    assert.equal(fresh.body, 'console.log("neu")');
    assert.equal(fresh.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal((await get('/', '')).body, '<html>neue Seite</html>');
  });
});

describe('answers of the API', () => {
  let f: Fixture;
  before(async () => {
    f = await fixture();
    // Forty items with 110 characters of details each make the list well over 4,000 characters
    // long.
    for (let i = 0; i < 40; i += 1) {
      await f.store.bulletins.insertBulletin(
        f.ids.harbours.nord,
        'news',
        {
          date: '2026-06-01',
          title: `Nachricht ${i}`,
          details: 'Der Kran steht still. '.repeat(5),
        },
        0,
      );
    }
  });
  after(() => f.close());

  it('are compressed when large and the client accepts it', async () => {
    const token = await f.login('anna');
    const plain = await f.request('GET', '/api/service/news', { token });
    const cases: [string, string | undefined][] = [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const answer = await f.app.inject({
        method: 'GET',
        url: '/api/service/news',
        headers: { authorization: `Token ${token}`, 'accept-encoding': accept },
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.deepEqual(JSON.parse(decoded(answer.rawPayload, encoding)), plain.json);
      if (encoding) assert.ok(answer.rawPayload.length < plain.body.length / 3, accept);
    }
    // The client accepts br here as well, but the account answer is too small to be worth
    // compressing.
    const small = await f.app.inject({
      method: 'GET',
      url: '/api/account',
      headers: { authorization: `Token ${token}`, 'accept-encoding': 'br' },
    });
    assert.equal(small.headers['content-encoding'], undefined);
  });
});
