import type { BerthRecord, CranageRecord, Received } from '../api/records';

/** The signed-in stacks; the first tab holds the skipper's or the staff's. */
export type StackName = 'skipper' | 'staff' | 'harbour' | 'more';

/**
 * Parameters of the news and events detail routes: the item as the list shows it, and its
 * `uuid`, by which a reload finds it again.
 */
export type NewsDetailParams = {
  newsDate: string;
  newsTitle: string;
  newsDetails: string;
  newsId?: string;
};
export type EventDetailParams = {
  eventDate: string;
  eventTitle: string;
  eventDetails: string;
  eventId?: string;
};
/**
 * The berth screens of staff take the board's berth record. A route hands on the store's own
 * record object, never a copy.
 */
export type BerthParams = { jettyDetails: Received<BerthRecord> };
/** The crane appointment screen takes the list's or the calendar's record. */
export type CranageDetailParams = { cranageDetails: Received<CranageRecord> };

/**
 * A route whose parameter is a whole record. The address carries only the record's identifier
 * (`idOf`), as the parameter `id`; a reload or a link opens the route with `{ id }` alone and the
 * screen finds the record in its store. `behind` is the route a restored stack puts under it
 * (the list the record was picked from, or the record's own screen). `params` exists for its
 * type only.
 */
type RecordRoute<P> = {
  readonly behind: string;
  readonly idOf: (params: Partial<P>) => string | undefined;
  readonly params?: P;
};
const record = <P>(
  behind: string,
  idOf: (params: Partial<P>) => string | undefined,
): RecordRoute<P> => ({ behind, idOf });

/** What a record route is given: the record from a list, or only its identifier from an address. */
export type RecordParams<P> = Partial<P> & { id?: string };

const idText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const berthId = (params: Partial<BerthParams>) => idText(params.jettyDetails?.uuid);

type ScreenRow = {
  /** Header and document title; without it the header shows the route name. */
  readonly title?: string;
  /** Address below the tab's own. */
  readonly path: string;
  readonly record?: { readonly behind: string; readonly idOf: (params: never) => unknown };
  readonly stacks: readonly StackName[];
};

/**
 * Every stack route of the app: one row per screen, from which the route parameters, the
 * stacks and the browser addresses are built. The components are in `ScreenRegistry`, which
 * is loaded with the signed-in tabs; this table is needed from the first page on.
 */
export const SCREEN_TABLE = {
  Hafen: { title: 'Kaivora', path: '', stacks: ['skipper'] },
  Checkin: { path: 'anlegen', stacks: ['skipper'] },
  Checkout: { path: 'ablegen', stacks: ['skipper'] },
  Bread: { title: 'Brötchen Service', path: 'broetchen', stacks: ['skipper'] },
  CraneAppointments: { title: 'Krantermine', path: 'krantermine', stacks: ['skipper'] },
  Chat: { title: 'Nachricht an Hafen', path: 'nachricht', stacks: ['skipper'] },

  News: { title: 'Neuigkeiten', path: 'neuigkeiten', stacks: ['skipper', 'harbour'] },
  NewsDetails: {
    title: 'Details',
    path: 'neuigkeiten/details',
    record: record<NewsDetailParams>('News', (params) => idText(params.newsId)),
    stacks: ['skipper', 'harbour'],
  },
  Events: { title: 'Veranstaltungen', path: 'veranstaltungen', stacks: ['skipper', 'harbour'] },
  EventDetails: {
    title: 'Details',
    path: 'veranstaltungen/details',
    record: record<EventDetailParams>('Events', (params) => idText(params.eventId)),
    stacks: ['skipper', 'harbour'],
  },

  Liegeplätze: { title: 'Liegeplätze', path: 'liegeplaetze', stacks: ['staff'] },
  JettyDetails: {
    title: 'Liegeplatz',
    path: 'liegeplaetze/liegeplatz',
    record: record<BerthParams>('Liegeplätze', berthId),
    stacks: ['staff'],
  },
  JettyConfig: {
    title: 'Skipperdaten',
    path: 'liegeplaetze/skipperdaten',
    record: record<BerthParams>('JettyDetails', berthId),
    stacks: ['staff'],
  },
  JettyAvailability: {
    title: 'Verfügbarkeit',
    path: 'liegeplaetze/verfuegbarkeit',
    record: record<BerthParams>('JettyDetails', berthId),
    stacks: ['staff'],
  },

  Intern: { title: 'Intern', path: '', stacks: ['harbour'] },
  CranageScreen: { title: 'Krantermine', path: 'krantermine', stacks: ['harbour'] },
  CranageDetails: {
    title: 'Krantermin',
    path: 'krantermine/termin',
    record: record<CranageDetailParams>('CranageScreen', (params) =>
      idText(params.cranageDetails?.uuid),
    ),
    stacks: ['harbour'],
  },
  CranageCalendar: { title: 'Krankalender', path: 'krankalender', stacks: ['harbour'] },

  Mehr: { path: '', stacks: ['more'] },
  Account: { title: 'Benutzerkonto', path: 'konto', stacks: ['more'] },
  Settings: { title: 'Einstellungen', path: 'einstellungen', stacks: ['more'] },
  Imprint: { title: 'Impressum', path: 'impressum', stacks: ['more'] },
} as const satisfies Record<string, ScreenRow>;

type Table = typeof SCREEN_TABLE;
export type AppRouteName = keyof Table;

/**
 * Routes that keep some of their state in the address's query; like every parameter from an
 * address, each may be missing or unreadable.
 */
type QueryParams = { CranageCalendar: { day?: string } };

/** Route name → parameters, as React Navigation types them. */
export type AppRoutes = {
  [N in AppRouteName]: Table[N] extends { record: RecordRoute<infer P> }
    ? RecordParams<P>
    : N extends keyof QueryParams
      ? QueryParams[N] | undefined
      : undefined;
};

/** The routes of one stack. */
export type StackRoutes<S extends StackName> = {
  [N in AppRouteName as S extends Table[N]['stacks'][number] ? N : never]: AppRoutes[N];
};

/** The tab each stack is shown in, and the route it opens with. */
export const STACKS = {
  skipper: { tab: 'Kaivora', start: 'Hafen' },
  staff: { tab: 'Kaivora', start: 'Liegeplätze' },
  harbour: { tab: 'Harbour', start: 'Intern' },
  more: { tab: 'More', start: 'Mehr' },
} as const satisfies Record<StackName, { tab: string; start: AppRouteName }>;

type Row = ScreenRow & { readonly name: AppRouteName };

/** The rows of one stack, in table order. */
export function rowsOf(stack: StackName): Row[] {
  return (Object.entries(SCREEN_TABLE) as [AppRouteName, ScreenRow][])
    .filter(([, row]) => row.stacks.includes(stack))
    .map(([name, row]) => ({ ...row, name }));
}

export function rowOf(name: string): ScreenRow | undefined {
  return (SCREEN_TABLE as Record<string, ScreenRow>)[name];
}

/** How a record route goes into an address: the route behind it, and its record's identifier. */
export type AddressedRecord = {
  behind: string;
  idOf: (params: object) => string | undefined;
};

export function recordOf(name: string): AddressedRecord | undefined {
  const record = rowOf(name)?.record;
  if (!record) return undefined;
  // Each row's reader takes that row's own parameters, which is what the route is given.
  return { behind: record.behind, idOf: record.idOf as (params: object) => string | undefined };
}
