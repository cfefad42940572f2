import { expect, test, type Page } from '@playwright/test';

import { baseURL, expectTabs, password, signIn, skipper } from './support';

const SIGNED_IN_SCRIPT = /\/SignedInLayout-[0-9a-f]+\.js$/;
const LOAD_FAILED =
  'Die App konnte nicht vollständig geladen werden. Bitte prüfen Sie die Verbindung.';

test('the login page runs its own script only; the tabs follow while it is shown', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // Notes each time the indicator shown while the tabs' code loads is drawn, and when the
  // login's button first came into the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const page = window as unknown as { loadingSeen: string[]; loginAt?: number };
    page.loadingSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-layout"]')) seen.push('loading-layout');
      if (page.loginAt === undefined && document.querySelector('[data-testid="login-submit"]')) {
        page.loginAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  const tabsScript = page.waitForResponse((response) => SIGNED_IN_SCRIPT.test(response.url()));
  await page.goto(baseURL());
  await expect(page.getByTestId('login-submit')).toBeVisible();

  // Fetched without any input once the login is there, so a sign-in does not wait for it, nor
  // shows a loading frame; never asked for before the login was drawn.
  await tabsScript;
  const { loginAt, tabsAskedAt } = await page.evaluate(() => ({
    loginAt: (window as unknown as { loginAt?: number }).loginAt,
    tabsAskedAt: performance
      .getEntriesByType('resource')
      .find((entry) => /\/SignedInLayout-[0-9a-f]+\.js$/.test(entry.name))?.startTime,
  }));
  expect(loginAt).toBeDefined();
  expect(tabsAskedAt).toBeGreaterThanOrEqual(loginAt ?? Infinity);
  expect(scripts.filter((path) => SIGNED_IN_SCRIPT.test(path))).toHaveLength(1);
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
  await page.getByTestId('login-username').fill(skipper(1));
  await page.getByTestId('login-password').fill(password());
  await page.getByTestId('login-submit').click();
  await expectTabs(page, ['Kaivora', 'Mehr']);
  expect(
    await page.evaluate(() => (window as unknown as { loadingSeen: string[] }).loadingSeen),
  ).toEqual([]);
});

test('tabs whose script does not arrive offer a retry, which reloads the page', async ({
  page,
}) => {
  await page.route(SIGNED_IN_SCRIPT, (route) => route.abort('connectionfailed'));
  await signIn(page, skipper(1));
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();

  await page.unroute(SIGNED_IN_SCRIPT);
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  // The session is kept: the reload opens the tabs directly.
  await expectTabs(page, ['Kaivora', 'Mehr']);
});

type Look = { styles: string[]; inserted: number; sheet: boolean };

/** Every element's computed style once the login shows, and the rules inserted until then. */
async function loginLook(page: Page, rewrite: (rules: string[]) => string[] | undefined) {
  await page.addInitScript(() => {
    const counted = window as unknown as { rulesInserted: number };
    counted.rulesInserted = 0;
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) {
      counted.rulesInserted += 1;
      return insertRule.call(this, rule, index);
    };
  });
  await page.route(`${baseURL()}/`, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(
      /(<style id="react-native-stylesheet">)([^<]*)(<\/style>)/,
      (tag, open: string, text: string, close: string) => {
        const rules = rewrite(text.split(/(?<=\})(?=[[.:a-z@-])/));
        return rules ? open + rules.join('') + close : '';
      },
    );
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'content-security-policy': response.headers()['content-security-policy'] },
      body: html,
    });
  });
  await page.goto(baseURL());
  await expect(page.getByTestId('login-submit')).toBeVisible();
  return page.evaluate(() => {
    const styles = Array.from(document.body.querySelectorAll('*'), (element) => {
      const style = getComputedStyle(element);
      const values = Array.from(style, (name) => `${name}:${style.getPropertyValue(name)}`);
      return `${element.tagName} ${values.join(';')}`;
    });
    const inserted = (window as unknown as { rulesInserted: number }).rulesInserted;
    const sheet = document.getElementById('react-native-stylesheet');
    return { styles, inserted, sheet: sheet?.textContent !== '' } satisfies Look;
  });
}

test("the login looks the same with its style rules in the page, without them, or an older build's", async ({
  browser,
}) => {
  const isGroup = (rule: string) => rule.startsWith('[stylesheet-group=');
  const variants: [string, (rules: string[]) => string[] | undefined][] = [
    ['as built', (rules) => rules],
    ['without', () => undefined],
    // Half the rules missing, one the app no longer has, and each group in another order.
    [
      'older',
      (rules) => {
        const groups: string[][] = [];
        for (const rule of rules) {
          if (isGroup(rule)) groups.push([rule]);
          else groups[groups.length - 1].push(rule);
        }
        return groups.flatMap(([marker, ...inGroup]) => [
          marker,
          ...inGroup.filter((_rule, i) => i % 2 === 0).reverse(),
          ...(marker === '[stylesheet-group="2"]{}' ? ['.r-gone{margin:99px;}'] : []),
        ]);
      },
    ],
  ];
  const looks: Record<string, Look> = {};
  for (const [name, rewrite] of variants) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    looks[name] = await loginLook(await context.newPage(), rewrite);
    await context.close();
  }
  expect(looks['as built'].sheet).toBe(true);
  expect(looks.without.sheet).toBe(false);
  // The rules in the page are taken up, not inserted again.
  expect(looks['as built'].inserted).toBeLessThan(looks.without.inserted / 5);
  expect(looks.older.inserted).toBeGreaterThan(looks['as built'].inserted);
  expect(looks['as built'].styles.length).toBeGreaterThan(10);
  expect(looks.without.styles).toEqual(looks['as built'].styles);
  expect(looks.older.styles).toEqual(looks['as built'].styles);
});
