/*
 * Draws the menu from a constant table of row groups, each row carrying its title, glyph and
 * action. On each render moreRowGroups picks the table for the current account, the screen puts a
 * divider before each group but the first, and a press calls the row's action with the navigation
 * function. Rows thus lead to a screen of the app, to an outside link, to the share sheet or to
 * the office console.
 */
import { Fragment } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { Divider } from 'react-native-paper';

import BuildSettings from '../lib/BuildSettings';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { appLogo } from '../components/appLogo';
import type { Glyph } from '../components/Glyph';
import { MenuRow } from '../components/MenuRow';
import { useAuth, type HeldAccount } from '../context/AuthContext';
import { hasOfficeRight, OFFICE_PATH } from '../lib/office';
import { feedbackMailLink, helpLink, shareText, versionLine } from '../lib/moreLinks';
import { openLink, shareMessage } from '../platform/links';
import { useGoTo, type ScreenProps, type GoTo } from '../platform/navigation';
import { officeConsoleAvailable, openOfficeConsole } from '../platform/officeConsole';

/**
 * The rows are module constants, where no hook may be called, so press receives goTo from the
 * screen. The id must be unique: it becomes the React key and the end of the testID, and the first
 * id of a group is also that group's key.
 */
type MoreRow = { id: string; title: string; glyph: Glyph; press: (goTo: GoTo) => void };

/** The menu in its groups; a divider stands between two groups. */
export const MORE_ROW_GROUPS: readonly (readonly MoreRow[])[] = [
  [
    {
      id: 'account',
      title: 'Benutzerkonto',
      glyph: 'account-circle-outline',
      press: (goTo) => goTo('Account'),
    },
  ],
  [
    {
      id: 'settings',
      title: 'Einstellungen',
      glyph: 'cog-outline',
      press: (goTo) => goTo('Settings'),
    },
    {
      id: 'help',
      title: 'Hilfe',
      glyph: 'help-circle-outline',
      // The link is built on the press. void drops the promise, so the row neither waits for the
      // result nor reports it.
      press: () => void openLink(helpLink(BuildSettings)),
    },
  ],
  [
    {
      id: 'feedback',
      title: 'Feedback/ Wünsche',
      glyph: 'email-outline',
      press: () => void openLink(feedbackMailLink(BuildSettings)),
    },
    {
      id: 'share',
      title: 'App empfehlen',
      glyph: 'share-variant-outline',
      press: () => void shareMessage(shareText(BuildSettings)),
    },
  ],
  [
    {
      id: 'privacy',
      title: 'Datenschutzerklärung',
      glyph: 'lock-outline',
      // This address is taken from the settings as it stands, while the help and mail links are
      // built by helpers.
      press: () => void openLink(BuildSettings.privacyPolicyURL),
    },
    {
      id: 'imprint',
      title: 'Impressum',
      glyph: 'information-outline',
      press: (goTo) => goTo('Imprint'),
    },
  ],
];

/**
 * Kept out of the table above, which stays the menu for those who may not see this row.
 */
const OFFICE_ROW: MoreRow = {
  id: 'office',
  title: 'Verwaltung',
  glyph: 'note-outline',
  press: () => openOfficeConsole(OFFICE_PATH),
};

/** The menu for an account: on web, an account with the office right finds its console too. */
export function moreRowGroups(
  account: HeldAccount | undefined,
  consoleAvailable = officeConsoleAvailable,
): readonly (readonly MoreRow[])[] {
  // Both conditions must hold. Otherwise the shared table itself is returned, not a copy, so
  // callers must not change it; its readonly type guards that.
  if (!consoleAvailable || !hasOfficeRight(account)) return MORE_ROW_GROUPS;
  const [first, ...rest] = MORE_ROW_GROUPS;
  // Builds new arrays and leaves the shared table alone. The row goes to the end of the first
  // group: groups of 1, 2, 2 and 2 rows become 2, 2, 2 and 2, still with three dividers.
  return [[...first, OFFICE_ROW], ...rest];
}

/** The "Mehr" menu of both layouts: account, settings, help, feedback, sharing, imprint. */
export function MoreScreen(_props: ScreenProps<'Mehr'>) {
  const { isLoggedIn, accountData } = useAuth();
  const goTo = useGoTo();
  // Stands after both hooks, because React needs the same hooks in the same order on each render,
  // logged in or not.
  if (!isLoggedIn) return null;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="more-screen">
      <Image source={appLogo} style={styles.icon} resizeMode="contain" testID="more-icon" />
      <Text style={styles.title}>Kaivora.App</Text>
      {moreRowGroups(accountData).map((group, index) => (
        <Fragment key={group[0].id}>
          {index > 0 && <Divider style={styles.divider} testID="more-divider" />}
          {group.map((row) => (
            <MenuRow
              key={row.id}
              testID={`more-row-${row.id}`}
              title={row.title}
              glyph={row.glyph}
              onPress={() => row.press(goTo)}
            />
          ))}
        </Fragment>
      ))}
      <Text style={styles.version} testID="more-version">
        {versionLine(BuildSettings)}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 20 },
  icon: { width: 80, height: 80, alignSelf: 'center', marginTop: 10 },
  title: {
    color: colors.accent,
    textAlign: 'center',
    fontSize: fontSizes.body,
    marginTop: 5,
    marginBottom: 10,
  },
  divider: { marginLeft: 16, marginTop: 10 },
  version: { color: colors.accent, fontSize: fontSizes.small, textAlign: 'center', marginTop: 5 },
});
