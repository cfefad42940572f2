/**
 * Schema changes in the order they were made. A database records how many it has applied in
 * `PRAGMA user_version`; only append to this list, never edit an entry that has shipped.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE harbours (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL UNIQUE,
    service_number TEXT NOT NULL DEFAULT '',
    time_zone TEXT NOT NULL DEFAULT 'Europe/Berlin'
  );

  CREATE TABLE docks (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    harbour_id INTEGER NOT NULL REFERENCES harbours(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (harbour_id, position),
    UNIQUE (harbour_id, name)
  );

  -- harbour_id repeats the dock's harbour so that a stage is unique within the harbour.
  CREATE TABLE berths (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    harbour_id INTEGER NOT NULL REFERENCES harbours(id) ON DELETE CASCADE,
    dock_id INTEGER NOT NULL REFERENCES docks(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    stage TEXT NOT NULL,
    boat_name TEXT NOT NULL DEFAULT '',
    phone_number TEXT NOT NULL DEFAULT '',
    is_available INTEGER NOT NULL DEFAULT 0 CHECK (is_available IN (0, 1)),
    available_until TEXT CHECK (available_until IS NULL OR available_until GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    is_guest INTEGER NOT NULL DEFAULT 0 CHECK (is_guest IN (0, 1)),
    UNIQUE (dock_id, position),
    UNIQUE (harbour_id, stage)
  );

  -- A skipper holds at most one berth; the skippers of a berth are the accounts holding it.
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    profile INTEGER NOT NULL CHECK (profile IN (0, 1)),
    activated INTEGER NOT NULL DEFAULT 0 CHECK (activated IN (0, 1)),
    harbour_id INTEGER NOT NULL REFERENCES harbours(id) ON DELETE CASCADE,
    berth_id INTEGER REFERENCES berths(id) ON DELETE SET NULL,
    CHECK (profile = 0 OR berth_id IS NULL)
  );
  CREATE INDEX accounts_berth ON accounts(berth_id);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_account ON tokens(account_id);

  CREATE TABLE login_failures (
    username_key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_key ON login_failures(username_key, at);

  -- Instants are Unix milliseconds; days are "YYYY-MM-DD" in the harbour's zone.
  CREATE TABLE crane_appointments (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    berth_id INTEGER NOT NULL REFERENCES berths(id) ON DELETE CASCADE,
    crane_date INTEGER NOT NULL,
    crane_stop INTEGER NOT NULL CHECK (crane_stop >= crane_date),
    is_approved INTEGER NOT NULL DEFAULT 0 CHECK (is_approved IN (0, 1)),
    is_canceled INTEGER NOT NULL DEFAULT 0 CHECK (is_canceled IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX crane_appointments_berth ON crane_appointments(berth_id, crane_date);

  -- News and events have the same shape and differ only in kind.
  CREATE TABLE bulletins (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    harbour_id INTEGER NOT NULL REFERENCES harbours(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('news', 'event')),
    date TEXT NOT NULL CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    title TEXT NOT NULL,
    details TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bulletins_harbour ON bulletins(harbour_id, kind, date);
  `,
  `
  -- When a guest letting ends by itself (Unix milliseconds); null: it has no set end.
  ALTER TABLE berths ADD COLUMN guest_until INTEGER;
  `,
  `
  -- Failed sign-ins are counted per client address too ('' for those recorded before).
  ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX login_failures_address ON login_failures(address, at);
  `,
];
