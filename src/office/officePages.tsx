/*
 * Holds the list of console pages and translates between it and addresses. The slug joins both
 * directions: pathOfPage appends it to OFFICE_PATH, and pageOfPath cuts that prefix off again and
 * looks up the rest.
 */
import type { ReactNode } from 'react';

import { OFFICE_PATH } from '../lib/office';
import { AccountsPage } from './AccountsPage';
import { BulletinsPage } from './BulletinsPage';
import { DocksPage } from './DocksPage';
import { HarbourPage } from './HarbourPage';
import { OccupancyPage } from './OccupancyPage';
import { RecordPage } from './RecordPage';

/**
 * Slugs must be unique, since the lookup takes the first match. The content is a function, so its
 * element is made only when the page is drawn.
 */
export type OfficePage = { slug: string; title: string; render: () => ReactNode };

/** The console's pages in the order of its navigation. */
export const OFFICE_PAGES: readonly OfficePage[] = [
  {
    slug: 'liegeplatzinhaber',
    title: 'Liegeplatzinhaber',
    render: () => <AccountsPage kind="skippers" />,
  },
  { slug: 'mitarbeitende', title: 'Mitarbeitende', render: () => <AccountsPage kind="staff" /> },
  { slug: 'stege', title: 'Stege und Liegeplätze', render: () => <DocksPage /> },
  { slug: 'neuigkeiten', title: 'Neuigkeiten', render: () => <BulletinsPage kind="news" /> },
  {
    slug: 'veranstaltungen',
    title: 'Veranstaltungen',
    render: () => <BulletinsPage kind="events" />,
  },
  { slug: 'hafen', title: 'Hafen', render: () => <HarbourPage /> },
  { slug: 'protokoll', title: 'Protokoll', render: () => <RecordPage /> },
  { slug: 'belegung', title: 'Belegung', render: () => <OccupancyPage /> },
];

export const pathOfPage = (page: OfficePage) => `${OFFICE_PATH}/${page.slug}`;

/** The page an address names; "/verwaltung" itself and unknown pages open the first. */
export function pageOfPath(pathname: string): OfficePage {
  // The prefix is cut by length, not compared, and the extra 1 drops the slash after it:
  // "/verwaltung/stege/" gives "stege". The bare "/verwaltung" gives an empty text, which matches
  // no slug.
  const slug = pathname.replace(/\/+$/, '').slice(OFFICE_PATH.length + 1);
  return OFFICE_PAGES.find((page) => page.slug === slug) ?? OFFICE_PAGES[0];
}
