export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  /** A PostgreSQL URL; when set, the data lives there instead of the SQLite file. */
  databaseUrl: string | null;
  appVersion: number;
  logLevel: string;
  webDir: string;
  /** Start of the first crane slot of a day, minutes after midnight in the harbour's zone. */
  craneFirstSlotMinutes: number;
  craneSlotMinutes: number;
  /** Threads that hash and check passwords, and checks that may wait for one. */
  passwordWorkers: number;
  passwordQueue: number;
  /** How many news (the newest) and events (the next) a list answers. */
  listLimit: number;
  /** How long a client may take, in seconds (see the limits in server/README.md). */
  timeouts: { headers: number; request: number; keepAlive: number; idle: number };
  /**
   * Which proxies to believe about the client's address (X-Forwarded-For): false (none), a
   * number of hops, or a list of proxy addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** Answer CORS requests from development servers on this machine (off unless asked for). */
  devCors: boolean;
  /** Live event streams: see "Live updates" in server/README.md. */
  live: { heartbeatMs: number; streamsPerAccount: number; bufferBytes: number };
};

export type Env = Record<string, string | undefined>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

function clockTime(env: Env, key: string, fallback: string): number {
  const raw = env[key] || fallback;
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(raw);
  if (!match) throw new Error(`${key} must be a time "HH:mm", not "${raw}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

function timeouts(env: Env): Settings['timeouts'] {
  const value = {
    headers: integer(env, 'KAIVORA_HEADERS_TIMEOUT', 10, 1, 600),
    request: integer(env, 'KAIVORA_REQUEST_TIMEOUT', 30, 1, 600),
    keepAlive: integer(env, 'KAIVORA_KEEP_ALIVE_TIMEOUT', 5, 1, 600),
    idle: integer(env, 'KAIVORA_IDLE_TIMEOUT', 30, 1, 600),
  };
  if (value.headers > value.request) {
    throw new Error('KAIVORA_HEADERS_TIMEOUT must not be longer than KAIVORA_REQUEST_TIMEOUT');
  }
  return value;
}

function onOff(env: Env, key: string): boolean {
  const raw = (env[key] ?? '').trim().toLowerCase();
  if (raw === '' || raw === '0' || raw === 'off' || raw === 'false') return false;
  if (raw === '1' || raw === 'on' || raw === 'true') return true;
  throw new Error(`${key} must be on or off, not "${env[key]}"`);
}

/** "" or unset: trust no proxy; "1": one hop; "10.0.0.1,10.1.0.0/16": those addresses. */
function trustProxy(env: Env): Settings['trustProxy'] {
  const raw = (env.KAIVORA_TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === 'false') return false;
  if (/^\d+$/.test(raw)) return integer(env, 'KAIVORA_TRUST_PROXY', 0, 1, 10);
  const list = raw.split(',').map((part) => part.trim());
  if (list.some((part) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(part))) {
    throw new Error(
      `KAIVORA_TRUST_PROXY must be a number of hops or a list of addresses, not "${raw}"`,
    );
  }
  return list;
}

function databaseUrl(env: Env): string | null {
  const url = env.KAIVORA_DATABASE_URL;
  if (!url) return null;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('KAIVORA_DATABASE_URL must be a URL "postgres://user:password@host/database"');
  }
  return url;
}

/** Reads the settings from the environment; a bad value stops the program with its name. */
export function loadSettings(env: Env = process.env): Settings {
  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dbPath: env.KAIVORA_DB || 'data/kaivora.sqlite',
    databaseUrl: databaseUrl(env),
    appVersion: integer(env, 'KAIVORA_APP_VERSION', 104, 0, 1_000_000_000),
    logLevel,
    webDir: env.KAIVORA_WEB_DIR || 'dist',
    craneFirstSlotMinutes: clockTime(env, 'KAIVORA_CRANE_FIRST_SLOT', '08:00'),
    craneSlotMinutes: integer(env, 'KAIVORA_CRANE_SLOT_MINUTES', 30, 5, 24 * 60),
    passwordWorkers: integer(env, 'KAIVORA_PASSWORD_WORKERS', 2, 1, 64),
    passwordQueue: integer(env, 'KAIVORA_PASSWORD_QUEUE', 32, 0, 10_000),
    listLimit: integer(env, 'KAIVORA_LIST_LIMIT', 100, 1, 10_000),
    timeouts: timeouts(env),
    trustProxy: trustProxy(env),
    devCors: onOff(env, 'KAIVORA_DEV_CORS'),
    live: {
      heartbeatMs: integer(env, 'KAIVORA_LIVE_HEARTBEAT', 25, 1, 600) * 1000,
      streamsPerAccount: integer(env, 'KAIVORA_LIVE_STREAMS', 5, 1, 10_000),
      bufferBytes: 64 * 1024,
    },
  };
}
