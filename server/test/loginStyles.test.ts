/*
 * Checks that withLoginStyles puts a style sheet into a page, replaces it on a second run and
 * removes it when the rules are unusable. All cases work on strings, without a browser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SHEET_ID, withLoginStyles } from '../../scripts/lib/loginStyles.mjs';

const PAGE =
  '<!doctype html><html><head><meta charset="utf-8" /><title>K</title>' +
  '<style id="expo-reset">html{height:100%}</style></head><body></body></html>';
const RULES = ['[stylesheet-group="0"]{}', 'body{margin:0;}', '[stylesheet-group="2.1"]{}'];

/**
 * Returns the text between the sheet's tags, or undefined when the page has no such element, which
 * differs from an empty sheet.
 */
function sheetOf(html: string) {
  const open = `<style id="${SHEET_ID}">`;
  const at = html.indexOf(open);
  return at < 0 ? undefined : html.slice(at + open.length, html.indexOf('</style>', at));
}

describe("the login's style rules in the page", () => {
  it('come first among its styles, after the character set, once however often written', () => {
    const once = withLoginStyles(PAGE, RULES);
    const twice = withLoginStyles(once, RULES);
    assert.equal(twice, once);
    assert.equal(sheetOf(once), RULES.join(''));
    assert.ok(once.indexOf('<meta charset') < once.indexOf(SHEET_ID));
    assert.ok(once.indexOf(SHEET_ID) < once.indexOf('expo-reset'));
    // A new build replaces the rules of the one before.
    assert.equal(sheetOf(withLoginStyles(once, [RULES[0]])), RULES[0]);
  });

  it('are left out when the sheet could not take them up', () => {
    for (const [why, rules] of [
      ['nothing read', []],
      // The sheet's record needs a group before any rule.
      ['no group first', ['body{margin:0;}', ...RULES]],
      ['a rule that would end the style element', [...RULES, '.a{content:"</style>"}']],
    ] as const) {
      // Starts from a page that already has a sheet, so equality with PAGE shows the old one is
      // taken out and nothing else is touched.
      const html = withLoginStyles(withLoginStyles(PAGE, RULES), [...rules]);
      assert.equal(sheetOf(html), undefined, why);
      assert.equal(html, PAGE, why);
    }
  });
});
