import { Type, type Static } from 'typebox';

import { USERNAME_MAX_LENGTH } from './account';
import { BulletinItem } from './bulletins';
import { Body, BoundedText, DayKey, IsoInstant, Uuid, WireDate } from './common';
import { FIELD_LIMITS } from './limits';

/** The harbour office's console: accounts, docks and berths, bulletins, the harbour, the record. */

export const UuidParams = Type.Object({ uuid: Uuid }, { additionalProperties: false });
export type UuidParams = Static<typeof UuidParams>;

// Accounts

/** "aktiv", "gesperrt", "nicht aktiviert" on the page. */
export const AccountStatus = Type.Union([
  Type.Literal('active'),
  Type.Literal('locked'),
  Type.Literal('inactive'),
]);
export type AccountStatus = Static<typeof AccountStatus>;

export const OfficeJetty = Type.Object({
  uuid: Type.String(),
  stage: Type.String(),
  boatName: Type.String(),
});
export type OfficeJetty = Static<typeof OfficeJetty>;

/** An account as the office sees it; `profile` 1: staff, 0: skipper. */
export const OfficeAccountRecord = Type.Object({
  uuid: Type.String(),
  username: Type.String(),
  profile: Type.Union([Type.Literal(0), Type.Literal(1)]),
  status: AccountStatus,
  /** The last sign-in; null for none yet. */
  lastSignIn: Type.Union([IsoInstant, Type.Null()]),
  /** The skipper's berth; always null for staff. */
  jetty: Type.Union([OfficeJetty, Type.Null()]),
  /** The office right ("Büro"); always false for skippers. */
  office: Type.Boolean(),
});
export type OfficeAccountRecord = Static<typeof OfficeAccountRecord>;

/** GET /office/skippers and /office/staff: the harbour's accounts of one kind by user name. */
export const OfficeAccountsAnswer = Type.Object({ accounts: Type.Array(OfficeAccountRecord) });
export type OfficeAccountsAnswer = Static<typeof OfficeAccountsAnswer>;

/** A new account, activated at once; a skipper's berth may be left out (null). */
export const NewAccountBody = Body({
  username: BoundedText(USERNAME_MAX_LENGTH, 1),
  profile: Type.Union([Type.Literal(0), Type.Literal(1)]),
  jettyUuid: Type.Union([Uuid, Type.Null()]),
  office: Type.Boolean(),
});
export type NewAccountBody = Static<typeof NewAccountBody>;

/** A new account or a reset password: the start password is shown once and kept nowhere. */
export const StartPasswordAnswer = Type.Object({
  account: OfficeAccountRecord,
  startPassword: Type.String(),
});
export type StartPasswordAnswer = Static<typeof StartPasswordAnswer>;

export const AccountJettyBody = Body({ jettyUuid: Type.Union([Uuid, Type.Null()]) });
export type AccountJettyBody = Static<typeof AccountJettyBody>;

export const AccountLockBody = Body({ locked: Type.Boolean() });
export type AccountLockBody = Static<typeof AccountLockBody>;

export const AccountOfficeBody = Body({ office: Type.Boolean() });
export type AccountOfficeBody = Static<typeof AccountOfficeBody>;

export const OfficeAccountAnswer = Type.Object({ account: OfficeAccountRecord });
export type OfficeAccountAnswer = Static<typeof OfficeAccountAnswer>;

// Docks and berths

export const OfficeBerth = Type.Object({
  uuid: Type.String(),
  stage: Type.String(),
  boatName: Type.String(),
  phoneNumber: Type.String(),
  /** User names of the skippers holding it. */
  skippers: Type.Array(Type.String()),
});
export type OfficeBerth = Static<typeof OfficeBerth>;

export const OfficeDock = Type.Object({
  uuid: Type.String(),
  name: Type.String(),
  jettys: Type.Array(OfficeBerth),
});
export type OfficeDock = Static<typeof OfficeDock>;

/** GET /office/docks and the answer to every change of docks and berths: in board order. */
export const OfficeDocksAnswer = Type.Object({ docks: Type.Array(OfficeDock) });
export type OfficeDocksAnswer = Static<typeof OfficeDocksAnswer>;

export const DockNameBody = Body({ name: BoundedText(FIELD_LIMITS.name, 1) });
export type DockNameBody = Static<typeof DockNameBody>;

/** Moves a dock to a place of the board, 0 the first. */
export const DockMoveBody = Body({ position: Type.Integer({ minimum: 0 }) });
export type DockMoveBody = Static<typeof DockMoveBody>;

export const NewBerthBody = Body({
  dockUuid: Uuid,
  stage: BoundedText(FIELD_LIMITS.stage, 1),
});
export type NewBerthBody = Static<typeof NewBerthBody>;

export const BerthEditBody = Body({
  dockUuid: Uuid,
  stage: BoundedText(FIELD_LIMITS.stage, 1),
  boatName: BoundedText(FIELD_LIMITS.boatName),
  phoneNumber: BoundedText(FIELD_LIMITS.phone),
});
export type BerthEditBody = Static<typeof BerthEditBody>;

/** A harbour file in the command line's import format, as one JSON value. */
export const HarbourImportBody = Body({ file: Type.Unknown() });
export type HarbourImportBody = Static<typeof HarbourImportBody>;

/** A refused import: every mistake with its place ("docks[1].berths[0].stage"). */
export const ImportMistakesAnswer = Type.Object({
  error: Type.String(),
  mistakes: Type.Array(Type.String()),
});
export type ImportMistakesAnswer = Static<typeof ImportMistakesAnswer>;

// News and events

export const BulletinBody = Body({
  date: WireDate,
  title: BoundedText(FIELD_LIMITS.title, 1),
  details: BoundedText(FIELD_LIMITS.details),
});
export type BulletinBody = Static<typeof BulletinBody>;

/** GET /office/news and /office/events, and the answer to their changes: all, newest first. */
export const OfficeBulletinsAnswer = Type.Object({ items: Type.Array(BulletinItem) });
export type OfficeBulletinsAnswer = Static<typeof OfficeBulletinsAnswer>;

export const BulletinKindParams = Type.Object(
  { kind: Type.Union([Type.Literal('news'), Type.Literal('events')]) },
  { additionalProperties: false },
);
export type BulletinKindParams = Static<typeof BulletinKindParams>;
export type OfficeBulletinKind = BulletinKindParams['kind'];

// The harbour

export const OfficeHarbourRecord = Type.Object({
  name: Type.String(),
  serviceNumber: Type.String(),
  timeZone: Type.String(),
});
export type OfficeHarbourRecord = Static<typeof OfficeHarbourRecord>;

export const HarbourBody = Body({
  name: BoundedText(FIELD_LIMITS.name, 1),
  serviceNumber: BoundedText(FIELD_LIMITS.serviceNumber),
  timeZone: BoundedText(FIELD_LIMITS.timeZone, 1),
});
export type HarbourBody = Static<typeof HarbourBody>;

// The record of changes

export const RecordEntry = Type.Object({
  uuid: Type.String(),
  at: IsoInstant,
  /** The account's user name, or "Kommandozeile". */
  who: Type.String(),
  /** What changed, as a German sentence. */
  what: Type.String(),
  /** The berth the change was about, if any. */
  stage: Type.Union([Type.String(), Type.Null()]),
  /** The account the change was about, if any. */
  subject: Type.Union([Type.String(), Type.Null()]),
});
export type RecordEntry = Static<typeof RecordEntry>;

/** Filters of GET /office/record; each may be left out. */
export const RecordQuery = Type.Object(
  {
    stage: Type.Optional(BoundedText(FIELD_LIMITS.stage, 1)),
    account: Type.Optional(BoundedText(USERNAME_MAX_LENGTH, 1)),
    day: Type.Optional(WireDate),
  },
  { additionalProperties: false },
);
export type RecordQuery = Static<typeof RecordQuery>;

/** Newest first, at most `RECORD_PAGE` entries. */
export const RecordAnswer = Type.Object({ entries: Type.Array(RecordEntry) });
export type RecordAnswer = Static<typeof RecordAnswer>;

export const RECORD_PAGE = 500;

// Occupancy

/** GET /office/occupancy and its CSV files; without a period, the current month. */
export const OccupancyQuery = Type.Object(
  {
    from: Type.Optional(WireDate),
    to: Type.Optional(WireDate),
    /** A dock's name; all docks when left out. */
    dock: Type.Optional(BoundedText(FIELD_LIMITS.name, 1)),
  },
  { additionalProperties: false },
);
export type OccupancyQuery = Static<typeof OccupancyQuery>;

/** Berth-nights by their state at 18:00 of the harbour's day; `unknown` before the record. */
export const OccupancyCounts = Type.Object({
  nights: Type.Integer(),
  holder: Type.Integer(),
  guest: Type.Integer(),
  free: Type.Integer(),
  unknown: Type.Integer(),
});
export type OccupancyCounts = Static<typeof OccupancyCounts>;

const Percent = Type.Union([Type.Number(), Type.Null()]);

export const OccupancyFigures = Type.Object({
  ...OccupancyCounts.properties,
  /** Nights the holder had released: free ones and those let to a guest. */
  released: Type.Integer(),
  /** Holder and guest nights over the nights whose state is known, in %. */
  occupancy: Percent,
  /** Guest nights over released nights, in %. */
  guestShare: Percent,
});
export type OccupancyFigures = Static<typeof OccupancyFigures>;

export const OccupancyAnswer = Type.Object({
  from: DayKey,
  to: DayKey,
  dock: Type.Union([Type.String(), Type.Null()]),
  total: OccupancyFigures,
  docks: Type.Array(Type.Object({ dock: Type.String(), ...OccupancyFigures.properties })),
  days: Type.Array(Type.Object({ day: DayKey, ...OccupancyCounts.properties })),
  /** Crane appointments requested, confirmed and cancelled within the period. */
  crane: Type.Object({
    requested: Type.Integer(),
    approved: Type.Integer(),
    cancelled: Type.Integer(),
  }),
});
export type OccupancyAnswer = Static<typeof OccupancyAnswer>;
