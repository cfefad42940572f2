import type { OfficeAccountRecord } from '../../../contract';
import { isoInZone } from '../dates';
import { SKIPPER, STAFF, type Account, type Profile } from '../db/accounts';
import type { Berth, Harbour } from '../db/berths';
import type { Data } from '../db/store';
import { hashPassword, passwordProblem, randomPassword } from '../passwords';
import { recordChange, type Actor } from './changes';
import {
  AdminError,
  checkUsername,
  NO_SUCH_BERTH,
  ONLY_SKIPPER_BERTH,
  ONLY_STAFF_OFFICE,
  pickHarbour,
} from './common';

export const LAST_OFFICE =
  'Das letzte Konto mit dem Recht „Büro“ kann es weder verlieren noch gesperrt oder gelöscht werden.';

async function findAccount(data: Data, username: string): Promise<Account> {
  const account = await data.accounts.accountByUsername(username);
  if (!account) throw new AdminError(`Ein Konto „${username}“ gibt es nicht.`, 404);
  return account;
}

/** The account named by its uuid, if it belongs to the harbour; its row stays as read. */
export async function accountInHarbour(tx: Data, harbour: Harbour, uuid: string) {
  const account = await tx.accounts.accountByUuid(uuid, true);
  if (!account || account.harbourId !== harbour.id)
    throw new AdminError('Dieses Konto gibt es in diesem Hafen nicht (mehr).', 404);
  return account;
}

/** Refuses a change that would leave the harbour without an unlocked account with the right. */
async function keepOneOffice(tx: Data, account: Account): Promise<void> {
  if (!account.office || account.locked) return;
  const holders = await tx.accounts.officeAccountIds(account.harbourId);
  if (holders.length === 1 && holders[0] === account.id) throw new AdminError(LAST_OFFICE, 409);
}

type NewAccountSpec = {
  username: string;
  profile: Profile;
  office: boolean;
  berthId: number | null;
  stage: string | null;
  activated: boolean;
  passwordHash: string | null;
};

async function insertAccount(
  tx: Data,
  harbour: Harbour,
  spec: NewAccountSpec,
  actor: Actor,
  now: number,
): Promise<Account> {
  if (await tx.accounts.accountByUsername(spec.username)) {
    throw new AdminError(`Ein Konto „${spec.username}“ gibt es schon.`, 409);
  }
  if (spec.office && spec.profile !== STAFF) throw new AdminError(ONLY_STAFF_OFFICE);
  if (spec.berthId !== null && spec.profile !== SKIPPER) {
    throw new AdminError(ONLY_SKIPPER_BERTH);
  }
  const id = await tx.accounts.insertAccount({
    username: spec.username,
    profile: spec.profile,
    harbourId: harbour.id,
    berthId: spec.berthId,
    activated: spec.activated,
    passwordHash: spec.passwordHash,
    office: spec.office,
  });
  await recordChange(tx, harbour, actor, now, {
    kind: 'accountAdded',
    subject: spec.username,
    stage: spec.stage,
  });
  if (spec.office) {
    await recordChange(tx, harbour, actor, now, {
      kind: 'accountOffice',
      subject: spec.username,
      office: true,
    });
  }
  return (await tx.accounts.accountById(id)) as Account;
}

/** The command line's account: not activated and without a password until set. */
export async function addAccount(
  data: Data,
  options: {
    username: string;
    profile: Profile;
    stage?: string;
    harbour?: string;
    office?: boolean;
    now?: number;
  },
): Promise<Account> {
  checkUsername(options.username);
  return data.transaction(async (tx) => {
    const harbour = await pickHarbour(tx, options.harbour);
    let berthId: number | null = null;
    if (options.stage !== undefined) {
      if (options.profile !== SKIPPER) throw new AdminError(ONLY_SKIPPER_BERTH);
      const berth = await tx.berths.berthByStage(harbour.id, options.stage);
      if (!berth)
        throw new AdminError(`Einen Liegeplatz ${options.stage} gibt es in ${harbour.name} nicht.`);
      berthId = berth.id;
    }
    const spec = {
      username: options.username,
      profile: options.profile,
      office: options.office ?? false,
      berthId,
      stage: options.stage ?? null,
      activated: false,
      passwordHash: null,
    };
    return insertAccount(tx, harbour, spec, null, options.now ?? Date.now());
  });
}

/** A start password that meets the rules, and its hash; the password itself is kept nowhere. */
export async function startPassword(): Promise<{ startPassword: string; passwordHash: string }> {
  const password = randomPassword();
  return { startPassword: password, passwordHash: await hashPassword(password) };
}

/** The console's account: activated at once, with a start password (hashed) shown once. */
export async function addActivatedAccount(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  options: { username: string; profile: Profile; jettyUuid: string | null; office: boolean },
  passwordHash: string,
): Promise<Account> {
  checkUsername(options.username);
  const berth = options.jettyUuid ? await berthInHarbour(tx, harbour, options.jettyUuid) : null;
  const spec = {
    username: options.username,
    profile: options.profile,
    office: options.office,
    berthId: berth?.id ?? null,
    stage: berth?.stage ?? null,
    activated: true,
    passwordHash,
  };
  return insertAccount(tx, harbour, spec, actor, now);
}

async function berthInHarbour(tx: Data, harbour: Harbour, uuid: string) {
  const berth = await tx.berths.berthByUuid(uuid, true);
  if (!berth || berth.harbourId !== harbour.id) throw new AdminError(NO_SUCH_BERTH, 404);
  return berth;
}

/** Sets a password and ends every session of the account. */
export async function setPassword(
  data: Data,
  username: string,
  password: string,
  now = Date.now(),
) {
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(problem);
  const hash = await hashPassword(password);
  return data.transaction(async (tx) => {
    const account = await findAccount(tx, username);
    await tx.accounts.setPasswordHash(account.id, hash);
    await tx.accounts.deleteTokensOfAccount(account.id);
    const harbour = await tx.berths.harbourOf(account);
    await recordChange(tx, harbour, null, now, {
      kind: 'passwordReset',
      subject: account.username,
    });
    return account;
  });
}

/** A new start password (hashed) for an account; every session of it ends. */
export async function resetPassword(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  account: Account,
  passwordHash: string,
): Promise<void> {
  await tx.accounts.setPasswordHash(account.id, passwordHash);
  await tx.accounts.deleteTokensOfAccount(account.id);
  await recordChange(tx, harbour, actor, now, { kind: 'passwordReset', subject: account.username });
}

/** Lets an account use the service; the record names who did it. */
export async function activate(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  account: Account,
): Promise<Account> {
  if (account.activated) return account;
  await tx.accounts.setActivated(account.id);
  await recordChange(tx, harbour, actor, now, {
    kind: 'accountActivated',
    subject: account.username,
  });
  return { ...account, activated: true };
}

/** The command line's `account activate USERNAME`. */
export async function activateAccount(data: Data, username: string, now = Date.now()) {
  await data.transaction(async (tx) => {
    const account = await findAccount(tx, username);
    await activate(tx, await tx.berths.harbourOf(account), null, now, account);
  });
}

/** Grants or takes the office right; the last holder of a harbour keeps it. */
export async function setOfficeRight(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  account: Account,
  office: boolean,
): Promise<Account> {
  if (account.profile !== STAFF) throw new AdminError(ONLY_STAFF_OFFICE);
  if (account.office === office) return account;
  if (!office) await keepOneOffice(tx, account);
  await tx.accounts.setOffice(account.id, office);
  await recordChange(tx, harbour, actor, now, {
    kind: 'accountOffice',
    subject: account.username,
    office,
  });
  return { ...account, office };
}

/** The command line's `account office USERNAME on|off`. */
export async function setOfficeByName(
  data: Data,
  username: string,
  office: boolean,
  now = Date.now(),
) {
  return data.transaction(async (tx) => {
    const account = await findAccount(tx, username);
    const harbour = await tx.berths.harbourOf(account);
    return setOfficeRight(tx, harbour, null, now, account, office);
  });
}

/** Locks or unlocks; a lock ends the account's sessions. */
export async function setLocked(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  account: Account,
  locked: boolean,
): Promise<Account> {
  if (account.locked === locked) return account;
  if (locked) {
    await keepOneOffice(tx, account);
    await tx.accounts.deleteTokensOfAccount(account.id);
  }
  await tx.accounts.setLocked(account.id, locked);
  await recordChange(tx, harbour, actor, now, {
    kind: 'accountLocked',
    subject: account.username,
    locked,
  });
  return { ...account, locked };
}

/** Removes an account; the record keeps what it did under its name. */
export async function removeAccount(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  account: Account,
): Promise<void> {
  await keepOneOffice(tx, account);
  await tx.accounts.deleteAccount(account.id);
  await recordChange(tx, harbour, actor, now, {
    kind: 'accountRemoved',
    subject: account.username,
  });
}

/** Gives a skipper a berth of the harbour, or none. */
export async function setAccountBerth(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  account: Account,
  jettyUuid: string | null,
): Promise<Account> {
  if (account.profile !== SKIPPER) throw new AdminError(ONLY_SKIPPER_BERTH);
  const berth = jettyUuid ? await berthInHarbour(tx, harbour, jettyUuid) : null;
  await tx.accounts.setAccountBerth(account.id, berth?.id ?? null);
  await recordChange(tx, harbour, actor, now, {
    kind: 'accountBerth',
    subject: account.username,
    stage: berth?.stage ?? null,
  });
  if (account.berthId !== null && berth && berth.id !== account.berthId) {
    await carryCraneAppointments(tx, harbour, actor, now, account.username, account.berthId, berth);
  }
  return { ...account, berthId: berth?.id ?? null };
}

/**
 * A skipper who moves takes the boat along, and with it the crane appointments ahead of the berth
 * left, when no one else holds that berth any more; of a berth still held they stay, as they may
 * be the other holder's. Nothing is cancelled: staff still decide on each, now at the new berth,
 * and the record names each one moved.
 */
export async function carryCraneAppointments(
  tx: Data,
  harbour: Harbour,
  actor: Actor,
  now: number,
  username: string,
  fromBerthId: number,
  to: Berth,
): Promise<void> {
  const holders = await tx.accounts.accountsOfHarbour(harbour.id, SKIPPER);
  if (holders.some((a) => a.berthId === fromBerthId)) return;
  const from = await tx.berths.berthById(fromBerthId);
  const moved = await tx.cranage.moveOpenAppointments(fromBerthId, to.id, now);
  for (const appointment of moved) {
    await recordChange(
      tx,
      harbour,
      actor,
      now,
      {
        kind: 'craneMoved',
        stage: to.stage,
        from: from?.stage ?? '',
        subject: username,
        at: appointment.craneDate,
        isApproved: appointment.isApproved,
      },
      to.id,
    );
  }
}

/** Accounts as the console lists them, with their berths read in one go. */
export async function officeAccountRecords(
  data: Data,
  harbour: Harbour,
  accounts: readonly Account[],
): Promise<OfficeAccountRecord[]> {
  const berths = new Map(
    accounts.some((a) => a.berthId !== null)
      ? (await data.berths.berthsOfHarbour(harbour.id)).map((b) => [b.id, b])
      : [],
  );
  return accounts.map((account) => {
    const berth = account.berthId === null ? undefined : berths.get(account.berthId);
    return {
      uuid: account.uuid,
      username: account.username,
      profile: account.profile,
      status: account.locked ? 'locked' : account.activated ? 'active' : 'inactive',
      lastSignIn:
        account.lastSignIn === null ? null : isoInZone(account.lastSignIn, harbour.timeZone),
      jetty: berth ? { uuid: berth.uuid, stage: berth.stage, boatName: berth.boatName } : null,
      office: account.office,
    };
  });
}
