export type Settings = {
  port: number;
  host: string;
  dbPath: string;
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
    appVersion: integer(env, 'KAIVORA_APP_VERSION', 104, 0, 1_000_000_000),
    logLevel,
    webDir: env.KAIVORA_WEB_DIR || 'dist',
    craneFirstSlotMinutes: clockTime(env, 'KAIVORA_CRANE_FIRST_SLOT', '08:00'),
    craneSlotMinutes: integer(env, 'KAIVORA_CRANE_SLOT_MINUTES', 30, 5, 24 * 60),
    passwordWorkers: integer(env, 'KAIVORA_PASSWORD_WORKERS', 2, 1, 64),
    passwordQueue: integer(env, 'KAIVORA_PASSWORD_QUEUE', 32, 0, 10_000),
    listLimit: integer(env, 'KAIVORA_LIST_LIMIT', 100, 1, 10_000),
  };
}
