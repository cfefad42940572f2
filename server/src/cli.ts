/*
 * Runs one operator command per process: the first word of the command line picks the work, and
 * the remaining words go to that command. Data commands check their arguments first, then open a
 * store, do the work and close the store before printing the result. Changes that open screens
 * should notice go through a wrapper that, when a database URL is set, announces them after the
 * store is closed. Refusals are thrown as AdminError from wherever they arise and become one line
 * on standard error and exit code 1 at the very end. Prompts also go to standard error, so
 * standard output carries only results and help.
 */
import { existsSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import {
  AdminError,
  DEMO_HARBOUR,
  DEMO_SKIPPERS,
  DEMO_STAFF,
  activateAccount,
  addAccount,
  addBulletin,
  importHarbour,
  parseHarbourFile,
  seedDemo,
  setOfficeByName,
  setPassword,
} from './admin';
import { parseWireDate } from './dates';
import { COMMAND_BUSY_WAIT_MS } from './db/connection';
import { CopyRefused, copyStore } from './db/copy';
import { SKIPPER, STAFF } from './db/accounts';
import type { BulletinKind } from './db/bulletins';
import { openStore, type Store } from './db/store';
import { announceOutsideChange } from './eventRelay';
import { serve } from './main';
import { randomPassword } from './passwords';
import { loadSettings } from './settings';

/**
 * Plain text, not tied to the parsing: each command declares its own options in its parseArgs
 * call, so a new option has to be added both there and here.
 */
const HELP = `Kaivora backend

Usage: npm run server -- <command> [options]

Commands:
  serve                          serve the API at /api and the web export at /
  start                          seed-demo --if-empty, then serve (what npm start runs)
  seed-demo [--if-empty] [--large]
                                 create the demo harbour "${DEMO_HARBOUR}" (nothing when it exists;
                                 with --if-empty, only into a database without any harbour;
                                 with --large, 40 docks of 50 berths each)
  import FILE                    add a harbour from a JSON file (see server/README.md)
  copy --to URL | --from URL     copy everything from the SQLite file (KAIVORA_DB) into the empty
                                 PostgreSQL database at URL, or from it into an empty file
  account add USERNAME --staff|--skipper [--office] [--berth STAGE] [--harbour NAME]
                                 add an account, not yet activated and without password;
                                 --office gives a staff account the office right at once
  account office USERNAME on|off grant or take the office right (the console at /verwaltung)
  account set-password USERNAME  set the password, read from standard input; ends all sessions
  account activate USERNAME      let the account sign in
  news add --title TITLE [--date DD.MM.YYYY] [--harbour NAME]
  event add --title TITLE --date DD.MM.YYYY [--harbour NAME]
                                 publish an item; the details are read from standard input

Environment: PORT (8080), HOST (127.0.0.1), KAIVORA_DB (data/kaivora.sqlite),
  KAIVORA_DATABASE_URL (postgres://…; when set, the data lives there instead),
  KAIVORA_APP_VERSION (104), KAIVORA_WEB_DIR (dist), LOG_LEVEL (info),
  KAIVORA_CRANE_FIRST_SLOT (08:00), KAIVORA_CRANE_SLOT_MINUTES (30),
  KAIVORA_PASSWORD_WORKERS (2), KAIVORA_PASSWORD_QUEUE (32), KAIVORA_LIST_LIMIT (100),
  KAIVORA_DEMO_PASSWORD (seed-demo; a random one is printed when unset),
  KAIVORA_HEADERS_TIMEOUT (10), KAIVORA_REQUEST_TIMEOUT (30), KAIVORA_KEEP_ALIVE_TIMEOUT (5),
  KAIVORA_IDLE_TIMEOUT (30) in seconds, KAIVORA_TRUST_PROXY (off; hops or proxy addresses)
`;

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(Buffer.from(chunk));
  // Decoded only once all chunks are joined, because a chunk may end in the middle of a multi-byte
  // character.
  return Buffer.concat(chunks).toString('utf8');
}

/** One line from standard input; typed at a terminal, it is not echoed. */
async function readSecret(prompt: string): Promise<string> {
  const input = process.stdin;
  // Piped input is read to its end and cut at the first line break, so "abc\r\ndef" gives "abc"
  // and the newline that echo adds never becomes part of the password. Empty input gives an empty
  // string.
  if (!input.isTTY) return (await readStdin()).split(/\r?\n/)[0];
  process.stderr.write(prompt);
  // Raw mode stops the echo, but also the terminal's own line editing and its Ctrl-C signal, so
  // the handler below has to deal with Enter, backspace and Ctrl-C itself.
  input.setRawMode(true);
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chars: string) => {
      // One chunk can hold many characters, as when a password is pasted. Whatever follows the
      // first line break in the chunk is dropped.
      for (const char of chars) {
        if (char === '\r' || char === '\n') {
          // The terminal gets its normal mode back, and pausing the input lets the process end; a
          // stdin still being read would keep it alive.
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stderr.write('\n');
          return resolve(typed);
        }
        // Ctrl-C arrives here as a character instead of ending the process. The rejection travels
        // up to the handler at the end of the file, whose process.exit ends the program although
        // stdin is still being read.
        if (char === '\u0003') return reject(new AdminError('cancelled'));
        // DEL is what terminals usually send for backspace; on an empty entry it changes nothing.
        if (char === '\u007f') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function readDetails(): Promise<string> {
  if (process.stdin.isTTY)
    process.stderr.write('Details (end with Ctrl-D on a line of its own):\n');
  // Only white space at the end goes, such as the newline before Ctrl-D; blank lines and
  // indentation inside the text stay.
  return (await readStdin()).replace(/\s+$/, '');
}

async function withStore<T>(work: (store: Store) => Promise<T>): Promise<T> {
  const store = await openStore(loadSettings(), COMMAND_BUSY_WAIT_MS);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // store, while the work is still going on.
    return await work(store);
  } finally {
    await store.close();
  }
}

/**
 * A command that changes data. Servers on SQLite notice it by themselves; on PostgreSQL they
 * are told, so that open screens reload.
 */
async function withChange<T>(work: (store: Store) => Promise<T>): Promise<T> {
  const result = await withStore(work);
  const { databaseUrl } = loadSettings();
  // The change is already made and its store closed, so a failed announcement is swallowed rather
  // than reported as a failed command. If the work itself throws, this line is not reached and
  // nothing is announced.
  if (databaseUrl) await announceOutsideChange(databaseUrl).catch(() => undefined);
  return result;
}

function needOne(positionals: string[], what: string): string {
  if (positionals.length !== 1) throw new AdminError(`expected ${what}; see --help`);
  return positionals[0];
}

async function seedDemoCommand(ifEmpty: boolean, large: boolean): Promise<void> {
  await withStore(async (store) => {
    const demoExists = (await store.berths.harbourByName(DEMO_HARBOUR)) !== undefined;
    // An existing demo harbour stops the seeding with or without the flag. With only some other
    // harbour present, plain seed-demo adds the demo beside it, while --if-empty adds nothing.
    // Harbours are counted only when the flag makes the count matter.
    if (demoExists || (ifEmpty && (await store.berths.harbourCount()) > 0)) {
      if (!demoExists) {
        console.log('The database holds a harbour already; no demo data added.');
        return;
      }
      console.log(`The demo harbour "${DEMO_HARBOUR}" exists already; nothing changed. Sign-ins:`);
      for (const username of [...DEMO_STAFF, ...DEMO_SKIPPERS]) console.log(`  ${username}`);
      console.log(
        'Password: as printed when the demo was created (or KAIVORA_DEMO_PASSWORD then); ' +
          'set a new one with "npm run server -- account set-password USERNAME".',
      );
      return;
    }
    const given = process.env.KAIVORA_DEMO_PASSWORD;
    // An empty KAIVORA_DEMO_PASSWORD counts as unset. The random password is printed below and
    // appears nowhere else in the output, whereas a given one is referred to only by its variable.
    const password = given || randomPassword();
    const result = await seedDemo(store, password, Date.now(), { large });
    console.log(`Demo harbour "${DEMO_HARBOUR}" created. Sign-ins:`);
    for (const username of result.usernames) console.log(`  ${username}`);
    console.log(given ? 'Password: the one in KAIVORA_DEMO_PASSWORD' : `Password: ${password}`);
  });
}

async function bulletinCommand(kind: BulletinKind, args: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      title: { type: 'string' },
      date: { type: 'string' },
      harbour: { type: 'string' },
    },
  });
  if (positionals.length > 0) throw new AdminError(`unexpected "${positionals[0]}"; see --help`);
  if (!values.title) throw new AdminError('--title is required');
  if (kind === 'event' && !values.date) throw new AdminError('--date is required for an event');
  // Three outcomes are kept apart: undefined when no date was given, which only news may do, null
  // when the text is not a valid day, and otherwise the parsed date.
  const date = values.date === undefined ? undefined : parseWireDate(values.date);
  if (date === null)
    throw new AdminError(`--date must be a day "DD.MM.YYYY", not "${values.date}"`);
  // Read after all the argument checks, so nobody types a long text only to learn that an option
  // was wrong, and before the store is opened, so the database is not held open during the typing.
  const details = await readDetails();
  const added = await withChange((store) =>
    addBulletin(store, kind, {
      date: date ?? undefined,
      title: values.title as string,
      details,
      harbour: values.harbour,
      now: Date.now(),
    }),
  );
  console.log(
    `${kind === 'news' ? 'News item' : 'Event'} "${values.title}" added for ${added.date}.`,
  );
}

async function accountCommand(args: string[]): Promise<void> {
  const [action, ...rest] = args;
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: {
      staff: { type: 'boolean' },
      skipper: { type: 'boolean' },
      berth: { type: 'string' },
      harbour: { type: 'string' },
      office: { type: 'boolean' },
    },
  });
  // Handled ahead of the other actions because it takes two words, the name and on or off, which
  // needOne would refuse.
  if (action === 'office') {
    const [name, on, ...extra] = positionals;
    if (!name || (on !== 'on' && on !== 'off') || extra.length > 0) {
      throw new AdminError('expected "account office USERNAME on|off"');
    }
    await withStore((store) => setOfficeByName(store, name, on === 'on'));
    console.log(`"${name}" ${on === 'on' ? 'now holds' : 'no longer holds'} the office right.`);
    return;
  }
  const username = needOne(positionals, 'one USERNAME');
  switch (action) {
    case 'add': {
      // A flag is true when given and undefined when not, so equal values mean both or neither;
      // exactly one of the two passes.
      if (values.staff === values.skipper) throw new AdminError('give either --staff or --skipper');
      const account = await withChange((store) =>
        addAccount(store, {
          username,
          profile: values.staff ? STAFF : SKIPPER,
          stage: values.berth,
          harbour: values.harbour,
          office: values.office,
        }),
      );
      console.log(
        `Account "${account.username}" added. Next: account set-password ${account.username}, ` +
          `then account activate ${account.username}.`,
      );
      return;
    }
    case 'set-password': {
      // Asked for before the store opens, so a slow typist does not keep the database open, and a
      // cancelled prompt changes nothing.
      const password = await readSecret('New password: ');
      await withChange((store) => setPassword(store, username, password));
      console.log(`Password of "${username}" set; its sessions have ended.`);
      return;
    }
    case 'activate':
      await withChange((store) => activateAccount(store, username));
      console.log(`Account "${username}" activated.`);
      return;
    default:
      throw new AdminError(`unknown account command "${action ?? ''}"; see --help`);
  }
}

async function copyCommand(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { to: { type: 'string' }, from: { type: 'string' } },
  });
  // True when both options are given or both are missing, as each comparison then has the same
  // result.
  if ((values.to === undefined) === (values.from === undefined)) {
    throw new AdminError('give either --to URL or --from URL; see --help');
  }
  const url = (values.to ?? values.from) as string;
  // The URL from the command line takes the place of the environment's, so it is read by the same
  // settings code; the SQLite path still comes from the usual settings.
  const settings = loadSettings({ ...process.env, KAIVORA_DATABASE_URL: url });
  const file = { databaseUrl: null, dbPath: settings.dbPath };
  const server = { databaseUrl: settings.databaseUrl, dbPath: settings.dbPath };
  // Checked only with --to, where the file is the source. With --from it is the destination and
  // need not exist yet.
  if (values.to && !existsSync(settings.dbPath)) {
    throw new AdminError(`there is no database file ${settings.dbPath} to copy`);
  }
  const from = await openStore(values.to ? file : server, COMMAND_BUSY_WAIT_MS);
  try {
    // Opened inside the outer try, so if the second store cannot be opened the first is still
    // closed. After a copy the destination closes first, then the source.
    const to = await openStore(values.to ? server : file, COMMAND_BUSY_WAIT_MS);
    try {
      const copied = await copyStore(from, to);
      const where = values.to ? 'into the PostgreSQL database' : `into ${settings.dbPath}`;
      console.log(`Copied ${where}:`);
      for (const [table, rows] of Object.entries(copied)) console.log(`  ${table}: ${rows}`);
    } finally {
      await to.close();
    }
  } catch (error) {
    // A refused copy is the operator's to sort out and so gets the one-line message; other errors
    // pass through and keep their stack.
    throw error instanceof CopyRefused ? new AdminError(error.message) : error;
  } finally {
    await from.close();
  }
}

async function main(argv: string[]): Promise<void> {
  const [command, ...args] = argv;
  if (command === undefined || command === '--help' || command === '-h' || command === 'help') {
    process.stdout.write(HELP);
    return;
  }
  // Looked for anywhere after the command and before it runs, so "import --help" prints the help
  // instead of trying to read a file of that name.
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(HELP);
    return;
  }
  switch (command) {
    case 'serve':
      if (args.length > 0) throw new AdminError('serve takes no arguments; see --help');
      await serve(loadSettings());
      return;
    case 'start':
      if (args.length > 0) throw new AdminError('start takes no arguments; see --help');
      // Does nothing when any harbour exists, so repeated starts leave the data alone. Its store
      // is closed again before the server starts.
      await seedDemoCommand(true, false);
      await serve(loadSettings());
      return;
    case 'seed-demo': {
      const { values } = parseArgs({
        args,
        options: { 'if-empty': { type: 'boolean' }, large: { type: 'boolean' } },
      });
      await seedDemoCommand(values['if-empty'] === true, values.large === true);
      return;
    }
    case 'import': {
      const file = needOne(args, 'one FILE');
      let data: unknown;
      try {
        // A file that cannot be read and one that is not valid JSON end in the same one-line
        // error. The content is checked later by parseHarbourFile, inside the change, so a refusal
        // there still closes the store and announces nothing.
        data = JSON.parse(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new AdminError(`cannot read ${file}: ${(error as Error).message}`);
      }
      const result = await withChange((store) => importHarbour(store, parseHarbourFile(data)));
      console.log(
        `Harbour "${result.harbour}" imported: ${result.docks} docks, ${result.berths} berths.`,
      );
      if (result.newSkippers.length > 0) {
        console.log('New skipper accounts (set a password, then activate them):');
        for (const username of result.newSkippers) console.log(`  ${username}`);
      }
      return;
    }
    case 'copy':
      return copyCommand(args);
    case 'account':
      return accountCommand(args);
    case 'news':
    case 'event':
      if (args[0] !== 'add') throw new AdminError(`expected "${command} add"; see --help`);
      return bulletinCommand(command === 'news' ? 'news' : 'event', args.slice(1));
    default:
      throw new AdminError(`unknown command "${command}"; see --help`);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  // Operator mistakes and bad arguments get one line; anything else its stack.
  const known =
    error instanceof AdminError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  console.error(known ? `Error: ${(error as Error).message}` : error);
  process.exit(1);
});
