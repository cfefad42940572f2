/*
 * Turns the office console's actions into HTTP calls on a client that callers may pass in, with
 * the app's own client as default. Reads go out as GET and changes as POST, removals included:
 * those post to a path ending in "/delete". Small path helpers escape the ids, and `searchOf` adds
 * the filters of the record and occupancy requests. Changes to docks, berths and bulletins declare
 * the same answer type as the matching read, so one handler can take both.
 */
import ApiClient, { type HttpClient } from './ApiClient';
import type {
  BerthEditBody,
  BulletinBody,
  DockMoveBody,
  DockNameBody,
  HarbourBody,
  NewAccountBody,
  NewBerthBody,
  OfficeAccountAnswer,
  OfficeAccountsAnswer,
  OfficeBulletinKind,
  OfficeBulletinsAnswer,
  OfficeDocksAnswer,
  OccupancyAnswer,
  OccupancyQuery,
  OfficeHarbourRecord,
  Received,
  RecordAnswer,
  RecordQuery,
  StartPasswordAnswer,
} from './records';

/** "?a=1&b=2" of the filled fields of a query; nothing when none is. */
export function searchOf(query: Record<string, string | undefined>): string {
  // Drops undefined and empty values first, because URLSearchParams would write undefined out as
  // the text "undefined". For example { a: 'x y', b: '' } becomes "a=x+y".
  const search = new URLSearchParams(
    Object.entries(query).filter((entry): entry is [string, string] => !!entry[1]),
  ).toString();
  // With no filled field the path stays free of a lone "?".
  return search ? `?${search}` : '';
}

/** The harbour office's requests, one typed function each; answers are held as received. */
export function officeRequests(client: Pick<HttpClient, 'get' | 'post' | 'file'> = ApiClient) {
  // `Received` makes each field of the answer optional and nullable, so callers have to handle
  // gaps in it.
  const get = <T>(path: string) => client.get<Received<T>>(path);
  // The default body lets actions without data, such as `activate` or the removals, still post an
  // object.
  const post = <T>(path: string, body: object = {}) => client.post<Received<T>>(path, body);
  // Escaping keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot select a
  // different request.
  const account = (uuid: string) => `/office/accounts/${encodeURIComponent(uuid)}`;
  const dock = (uuid: string) => `/office/docks/${encodeURIComponent(uuid)}`;
  // Berths live under "jettys" on the backend, although the body types call them berths.
  const berth = (uuid: string) => `/office/jettys/${encodeURIComponent(uuid)}`;
  // The kind goes into the path unescaped and is the segment itself, so a new kind needs a backend
  // path of the same name.
  const bulletins = (kind: OfficeBulletinKind) => `/office/${kind}`;

  return {
    skippers: () => get<OfficeAccountsAnswer>('/office/skippers'),
    staff: () => get<OfficeAccountsAnswer>('/office/staff'),
    addAccount: (body: NewAccountBody) => post<StartPasswordAnswer>('/office/accounts', body),
    setAccountJetty: (uuid: string, jettyUuid: string | null) =>
      post<OfficeAccountAnswer>(`${account(uuid)}/jetty`, { jettyUuid }),
    resetPassword: (uuid: string) => post<StartPasswordAnswer>(`${account(uuid)}/password`),
    setLocked: (uuid: string, locked: boolean) =>
      post<OfficeAccountAnswer>(`${account(uuid)}/lock`, { locked }),
    activate: (uuid: string) => post<OfficeAccountAnswer>(`${account(uuid)}/activate`),
    setOffice: (uuid: string, office: boolean) =>
      post<OfficeAccountAnswer>(`${account(uuid)}/office`, { office }),
    // Declares no answer to read, unlike the removals of berths and bulletins, so the caller must
    // update its own list of accounts.
    removeAccount: (uuid: string) => post<undefined>(`${account(uuid)}/delete`),

    docks: () => get<OfficeDocksAnswer>('/office/docks'),
    addDock: (body: DockNameBody) => post<OfficeDocksAnswer>('/office/docks', body),
    renameDock: (uuid: string, body: DockNameBody) => post<OfficeDocksAnswer>(dock(uuid), body),
    moveDock: (uuid: string, body: DockMoveBody) =>
      post<OfficeDocksAnswer>(`${dock(uuid)}/move`, body),
    addBerth: (body: NewBerthBody) => post<OfficeDocksAnswer>('/office/jettys', body),
    editBerth: (uuid: string, body: BerthEditBody) => post<OfficeDocksAnswer>(berth(uuid), body),
    removeBerth: (uuid: string) => post<OfficeDocksAnswer>(`${berth(uuid)}/delete`),
    // The content stays `unknown` because nothing here reads it; `importHarbour` takes an equally
    // untyped value and wraps it as `file`.
    exportHarbour: () => client.get<unknown>('/office/export'),
    importHarbour: (file: unknown) => post<OfficeDocksAnswer>('/office/import', { file }),

    bulletins: (kind: OfficeBulletinKind) => get<OfficeBulletinsAnswer>(bulletins(kind)),
    addBulletin: (kind: OfficeBulletinKind, body: BulletinBody) =>
      post<OfficeBulletinsAnswer>(bulletins(kind), body),
    editBulletin: (kind: OfficeBulletinKind, uuid: string, body: BulletinBody) =>
      post<OfficeBulletinsAnswer>(`${bulletins(kind)}/${encodeURIComponent(uuid)}`, body),
    removeBulletin: (kind: OfficeBulletinKind, uuid: string) =>
      post<OfficeBulletinsAnswer>(`${bulletins(kind)}/${encodeURIComponent(uuid)}/delete`),

    harbour: () => get<OfficeHarbourRecord>('/office/harbour'),
    saveHarbour: (body: HarbourBody) => post<OfficeHarbourRecord>('/office/harbour', body),

    record: (query: RecordQuery) => get<RecordAnswer>(`/office/record${searchOf(query)}`),

    occupancy: (query: OccupancyQuery) =>
      get<OccupancyAnswer>(`/office/occupancy${searchOf(query)}`),
    /** One row per berth and night, or with `summary` the figures per day and dock. */
    occupancyFile: (query: OccupancyQuery, summary = false) =>
      client.file(`/office/${summary ? 'occupancy-summary' : 'occupancy'}.csv${searchOf(query)}`),
  };
}

/**
 * Derived from the function, so a request added above is part of the type without a second
 * declaration.
 */
export type OfficeRequests = ReturnType<typeof officeRequests>;
