/**
 * The wire records of the backend, as the contract defines them. Types only: the schemas stay
 * on the server, and nothing of them reaches the app's bundle.
 */
import type { JettyAnswer } from '../../contract';

export type {
  AccountRecord,
  BerthRecord,
  BoardRecord,
  DockAction,
  DockChangeBody,
  DockRecord,
  SkipperEntry,
  BulletinItem,
  ChangePasswordBody,
  CheckinBody,
  CranageDayAnswer,
  CranageDecisionBody,
  CranageJetty,
  CranageListAnswer,
  CranageRecord,
  CheckoutBody,
  CraneAction,
  CraneAppointmentEntry,
  CraneRequestBody,
  EventsAnswer,
  HarbourInfo,
  JettyAnswer,
  LoginBody,
  NewsAnswer,
  PasswordStatusAnswer,
  SkipperBerthRecord,
  TokenAnswer,
} from '../../contract';

export type {
  AccountStatus,
  BerthEditBody,
  BulletinBody,
  DockMoveBody,
  DockNameBody,
  HarbourBody,
  NewAccountBody,
  NewBerthBody,
  OccupancyAnswer,
  OccupancyCounts,
  OccupancyFigures,
  OccupancyQuery,
  OfficeAccountRecord,
  OfficeAccountAnswer,
  OfficeAccountsAnswer,
  OfficeBerth,
  OfficeBulletinKind,
  OfficeBulletinsAnswer,
  OfficeDock,
  OfficeDocksAnswer,
  OfficeHarbourRecord,
  OfficeJetty,
  RecordAnswer,
  RecordEntry,
  RecordQuery,
  StartPasswordAnswer,
} from '../../contract';

/**
 * A record as the app holds it. The backend is a peer: any field of an answer may be missing or
 * null, so screens read every field with care, while the field names stay the contract's.
 */
export type Received<T> = T extends readonly (infer E)[]
  ? Received<E>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> | null }
    : T;

/** The skipper's berth as a store holds it: undefined before the first answer, null for no berth. */
export type JettyData = Received<JettyAnswer> | undefined;
