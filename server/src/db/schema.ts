import type { Generated } from 'kysely';

/**
 * The tables as both databases hold them. Flags are 0 or 1, days "YYYY-MM-DD" text and
 * instants Unix milliseconds, so that both drivers read and write the same values.
 */
export type Flag = 0 | 1;

export interface HarboursTable {
  id: Generated<number>;
  uuid: string;
  name: string;
  service_number: string;
  time_zone: string;
  /** Moved by the database on every change that shows on the board. */
  board_version: Generated<number>;
}

export interface DocksTable {
  id: Generated<number>;
  uuid: string;
  harbour_id: number;
  name: string;
  position: number;
}

export interface BerthsTable {
  id: Generated<number>;
  uuid: string;
  harbour_id: number;
  dock_id: number;
  position: number;
  stage: string;
  boat_name: string;
  phone_number: string;
  is_available: Flag;
  available_until: string | null;
  is_guest: Flag;
  guest_until: number | null;
}

export interface AccountsTable {
  id: Generated<number>;
  uuid: string;
  username: string;
  username_key: string;
  password_hash: string | null;
  profile: 0 | 1;
  activated: Flag;
  harbour_id: number;
  berth_id: number | null;
  office: Generated<Flag>;
  locked: Generated<Flag>;
  last_sign_in: number | null;
}

export interface TokensTable {
  hash: string;
  account_id: number;
  created_at: number;
  used_at: number;
}

export interface LoginFailuresTable {
  username_key: string;
  address: string;
  at: number;
}

export interface CraneAppointmentsTable {
  id: Generated<number>;
  uuid: string;
  berth_id: number;
  crane_date: number;
  crane_stop: number;
  is_approved: Flag;
  is_canceled: Flag;
  created_at: number;
}

export interface BulletinsTable {
  id: Generated<number>;
  uuid: string;
  harbour_id: number;
  kind: 'news' | 'event';
  date: string;
  title: string;
  details: string;
  created_at: number;
}

/** One entry of the record of changes; `change` is the change as JSON. */
export interface ChangesTable {
  id: Generated<number>;
  uuid: string;
  harbour_id: number;
  at: number;
  /** The account's user name; null for the command line. */
  actor: string | null;
  kind: string;
  berth_id: number | null;
  stage: string | null;
  subject: string | null;
  /** "YYYY-MM-DD" of `at` in the harbour's zone, for the day filter. */
  day: string;
  change: string;
  /** A state entry's state: `HELD`, `FREE` or `LET`; null for other kinds. */
  state: number | null;
  /** When a state entry's guest letting ends by itself (Unix ms); null for none. */
  guest_until: number | null;
}

export interface Tables {
  harbours: HarboursTable;
  docks: DocksTable;
  berths: BerthsTable;
  accounts: AccountsTable;
  tokens: TokensTable;
  login_failures: LoginFailuresTable;
  crane_appointments: CraneAppointmentsTable;
  bulletins: BulletinsTable;
  changes: ChangesTable;
}

/**
 * Every table, each after those it refers to: the order a copy fills them in. A new table
 * belongs here too; the copy refuses a database with a table it does not know.
 */
export const TABLES_IN_ORDER: readonly (keyof Tables)[] = [
  'harbours',
  'docks',
  'berths',
  'accounts',
  'tokens',
  'login_failures',
  'crane_appointments',
  'bulletins',
  'changes',
];

export const flag = (value: boolean): Flag => (value ? 1 : 0);
