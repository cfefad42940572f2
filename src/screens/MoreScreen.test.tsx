/*
 * Checks the menu in two ways: drawn in its tab, where rows are pressed and the result is a new
 * screen, a link or a share call, and as plain data from moreRowGroups, where account and platform
 * vary. Linking and Share are replaced by spies before each test, so nothing leaves the test run
 * and the calls can be compared whole. Expected orders are written out in full, so moving a row or
 * a divider fails a test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share, StyleSheet } from 'react-native';

import KaivoraIcons from '../components/KaivoraIcons';
import manifest from '../../app.json';
import { renderMoreTab } from '../../jest/renderMoreTab';
import { MORE_ROW_GROUPS, moreRowGroups } from './MoreScreen';

const ACCENT = '#FFAF29';

let openURL: jest.SpyInstance;
let share: jest.SpyInstance;
beforeEach(() => {
  // Resolves like a link that was opened; the failure test below swaps in a rejection for itself
  // alone.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // The preset's link opener is a mock already: start each test without its earlier calls.
  openURL.mockClear();
  share.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** Rows and dividers of the menu in the order they are drawn. */
function menuOrder(): string[] {
  // A component and the native element it draws can carry the same testID, so only nodes with a
  // string type count and no row appears twice. The pattern takes 'more-row-help' and
  // 'more-divider' but leaves out 'more-icon' and 'more-version'.
  return screen.root
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        typeof node.props.testID === 'string' &&
        /^more-(row-[a-z]+|divider)$/.test(node.props.testID),
    )
    .map((node) => node.props.testID);
}

describe('MoreScreen', () => {
  it('shows icon, title, the seven rows with their three dividers, and the version', async () => {
    renderMoreTab();
    // The tab's content is awaited once; the synchronous lookups that follow rely on it.
    await screen.findByTestId('more-screen');
    expect(screen.getByTestId('more-icon')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Kaivora.App').props.style).color).toBe(ACCENT);
    expect(menuOrder()).toEqual([
      'more-row-account',
      'more-divider',
      'more-row-settings',
      'more-row-help',
      'more-divider',
      'more-row-feedback',
      'more-row-share',
      'more-divider',
      'more-row-privacy',
      'more-row-imprint',
    ]);
    // Buttons without a label give undefined, which filter(Boolean) removes, so the list holds
    // just the named ones in drawing order.
    const titles = screen
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel)
      .filter(Boolean);
    expect(titles).toEqual([
      'Benutzerkonto',
      'Einstellungen',
      'Hilfe',
      'Feedback/ Wünsche',
      'App empfehlen',
      'Datenschutzerklärung',
      'Impressum',
    ]);
    const glyphs = screen.UNSAFE_getAllByType(KaivoraIcons).map((icon) => icon.props.name);
    // The arrows are dropped, which leaves one glyph per row in the same order as the titles
    // above.
    expect(glyphs.filter((name) => name !== 'chevron-right')).toEqual([
      'account-circle-outline',
      'cog-outline',
      'help-circle-outline',
      'email-outline',
      'share-variant-outline',
      'lock-outline',
      'information-outline',
    ]);
    // "v" directly followed by the app's version, no blank between.
    expect(screen.getByTestId('more-version')).toHaveTextContent(`v${manifest.expo.version}`, {
      exact: true,
    });
    expect(StyleSheet.flatten(screen.getByTestId('more-version').props.style)).toMatchObject({
      color: ACCENT,
      fontSize: 12,
    });
  });

  it.each([
    ['Benutzerkonto', 'account-screen'],
    ['Einstellungen', 'settings-screen'],
    ['Impressum', 'imprint-screen'],
  ])('"%s" opens its screen in the tab', async (title, screenID) => {
    renderMoreTab();
    fireEvent.press(await screen.findByRole('button', { name: title }));
    expect(await screen.findByTestId(screenID)).toBeTruthy();
    // Screens inside the app are reached by navigation, so the link opener must stay unused.
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['Hilfe', 'https://www.kaivora.app/app/hilfe'],
    ['Feedback/ Wünsche', 'mailto:support@kaivora.app?subject=Feedback'],
    ['Datenschutzerklärung', 'https://www.kaivora.app/datenschutz'],
  ])('"%s" hands %s to the link opener', async (title, url) => {
    renderMoreTab();
    fireEvent.press(await screen.findByRole('button', { name: title }));
    // Comparing the whole call list proves one call with one argument; a second call or an extra
    // argument would fail.
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  it('"App empfehlen" shares the bare address of the store page', async () => {
    renderMoreTab();
    fireEvent.press(await screen.findByRole('button', { name: 'App empfehlen' }));
    expect(share.mock.calls).toEqual([[{ message: 'https://www.kaivora.app/store' }]]);
  });

  it('stays as it is when the mail link or the share sheet fails', async () => {
    // Both calls reject here, and the rows do not wait for them, so the page has to survive
    // without a handler of its own.
    openURL.mockRejectedValue(new Error('no mail app'));
    share.mockRejectedValue(new Error('no share sheet'));
    renderMoreTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Feedback/ Wünsche' }));
    fireEvent.press(screen.getByRole('button', { name: 'App empfehlen' }));
    expect(await screen.findByTestId('more-screen')).toBeTruthy();
    // Seven rows and three dividers make ten entries.
    expect(menuOrder()).toHaveLength(10);
  });
});

describe('the "Verwaltung" row', () => {
  // Has no office field, so each case below adds it as true or false, or leaves it out to stand
  // for a record without that information.
  const staff = { uuid: 's', username: 'hm', profile: 1, appVersion: 104 } as const;
  const titles = (groups: ReturnType<typeof moreRowGroups>) =>
    groups.flat().map((row) => row.title);

  // Each case gives the account, whether the console is available, and whether the row is
  // expected.
  it.each([
    ['staff with the office right, on web', { ...staff, office: true }, true, true],
    ['staff with the office right, on the phone', { ...staff, office: true }, false, false],
    ['staff without the right', { ...staff, office: false }, true, false],
    ['staff whose record says nothing of it', staff, true, false],
    [
      'a skipper whose record claims the right',
      { ...staff, profile: 0, office: true },
      true,
      false,
    ],
    ['no account', undefined, true, false],
  ] as const)('%s', (_who, account, web, shown) => {
    // The second argument replaces the platform's own value, so both platforms are tested in one
    // run.
    const groups = moreRowGroups(account, web);
    expect(titles(groups).includes('Verwaltung')).toBe(shown);
    // The rest of the menu stays as it is, with its dividers.
    expect(titles(groups).filter((t) => t !== 'Verwaltung')).toEqual(titles(MORE_ROW_GROUPS));
    // The same number of groups means the new row joined an existing one and brought no further
    // divider.
    expect(groups).toHaveLength(MORE_ROW_GROUPS.length);
  });
});
