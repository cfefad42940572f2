import type { BerthRecord, CranageRecord, Received } from '../api/records';

/** The signed-in stacks; the first tab holds the skipper's or the staff's. */
export type StackName = 'skipper' | 'staff' | 'harbour' | 'more';

/** Parameters of the news and events detail routes: the item as the list shows it. */
export type NewsDetailParams = { newsDate: string; newsTitle: string; newsDetails: string };
export type EventDetailParams = { eventDate: string; eventTitle: string; eventDetails: string };
/**
 * The berth screens of staff take the board's berth record. A route hands on the store's own
 * record object, never a copy.
 */
export type BerthParams = { jettyDetails: Received<BerthRecord> };
/** The crane appointment screen takes the list's or the calendar's record. */
export type CranageDetailParams = { cranageDetails: Received<CranageRecord> };

/**
 * A route whose parameter is a whole record that the address cannot carry: after a reload it
 * opens `fallback`, the list the record was picked from. `params` exists for its type only.
 */
type RecordRoute<P> = { readonly fallback: string; readonly params?: P };
const record = <P>(fallback: string): RecordRoute<P> => ({ fallback });

type ScreenRow = {
  /** Header and document title; without it the header shows the route name. */
  readonly title?: string;
  /** Address below the tab's own. */
  readonly path: string;
  readonly record?: RecordRoute<object>;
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
    record: record<NewsDetailParams>('News'),
    stacks: ['skipper', 'harbour'],
  },
  Events: { title: 'Veranstaltungen', path: 'veranstaltungen', stacks: ['skipper', 'harbour'] },
  EventDetails: {
    title: 'Details',
    path: 'veranstaltungen/details',
    record: record<EventDetailParams>('Events'),
    stacks: ['skipper', 'harbour'],
  },

  Liegeplätze: { title: 'Liegeplätze', path: 'liegeplaetze', stacks: ['staff'] },
  JettyDetails: {
    title: 'Liegeplatz',
    path: 'liegeplaetze/liegeplatz',
    record: record<BerthParams>('Liegeplätze'),
    stacks: ['staff'],
  },
  JettyConfig: {
    title: 'Skipperdaten',
    path: 'liegeplaetze/skipperdaten',
    record: record<BerthParams>('Liegeplätze'),
    stacks: ['staff'],
  },
  JettyAvailability: {
    title: 'Verfügbarkeit',
    path: 'liegeplaetze/verfuegbarkeit',
    record: record<BerthParams>('Liegeplätze'),
    stacks: ['staff'],
  },

  Intern: { title: 'Intern', path: '', stacks: ['harbour'] },
  CranageScreen: { title: 'Krantermine', path: 'krantermine', stacks: ['harbour'] },
  CranageDetails: {
    title: 'Krantermin',
    path: 'krantermine/termin',
    record: record<CranageDetailParams>('CranageScreen'),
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

/** Route name → parameters, as React Navigation types them. */
export type AppRoutes = {
  [N in AppRouteName]: Table[N] extends { record: RecordRoute<infer P> } ? P : undefined;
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
