import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';

/** One entry of users.json. */
export interface UserEntry {
  email: string;
  institutionCode: string;
  passwordHash: string;
  /** The complete login answer of this account. */
  answer: Record<string, unknown>;
}

/** One account of the mentor page's list. */
export interface DirectoryEntry {
  userid: number;
  /** First and last name, or the email when the account gives neither. */
  name: string;
  email: string;
}

/** Login answer codes the app tells apart. */
export const LoginCode = { Success: 0, LoginFail: 1, Inactive: 3, FatalError: 4, InstitutionConflict: 5 } as const;

export type AccountAnswer = Record<string, unknown> & { responseCode: number };

const SCRYPT_KEY_BYTES = 64;
const SALT_BYTES = 16;

/** Makes a stored hash in the "scrypt$<salt hex>$<key hex>" form that users.json holds. */
export function hashPassword(password: string, salt: Buffer = randomBytes(SALT_BYTES)): string {
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, SCRYPT_KEY_BYTES).toString('hex')}`;
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    scrypt(password, salt, length, (err, key) => resolve(err ? undefined : key));
  });
}

/** Stands in for a missing account, so an unknown email costs the same time as a wrong password. */
const DECOY_HASH = hashPassword(randomBytes(12).toString('hex'));

/** Checks a password against a stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt') return false;
  const salt = Buffer.from(parts[1] ?? '', 'hex');
  const expected = Buffer.from(parts[2] ?? '', 'hex');
  if (salt.length === 0 || expected.length === 0) return false;
  const actual = await scryptAsync(password, salt, expected.length);
  return actual !== undefined && timingSafeEqual(actual, expected);
}

function isUserEntry(value: unknown): value is UserEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.email === 'string' &&
    typeof entry.institutionCode === 'string' &&
    typeof entry.passwordHash === 'string' &&
    typeof entry.answer === 'object' &&
    entry.answer !== null &&
    !Array.isArray(entry.answer)
  );
}

const sameText = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

export interface AccountsOptions {
  usersFile: string;
  log: (line: string) => void;
}

export interface LoginRequest {
  email: string;
  password: string;
  institutionCode: string;
}

/**
 * The demo accounts. users.json is read on every call: it is small, and an edited file takes
 * effect without a restart.
 */
/** A skill entry of an account's answer, as `skills` lists them. */
export interface AccountSkill {
  skillid: number;
  name: string;
  categories: number[];
}

/** Reads a skill entry given to a test route; undefined when it is not one. */
export function parseAccountSkill(value: unknown): AccountSkill | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { skillid, name, categories = [] } = value as Record<string, unknown>;
  if (typeof skillid !== 'number' || !Number.isSafeInteger(skillid) || skillid < 0 || typeof name !== 'string') return undefined;
  if (!Array.isArray(categories) || !categories.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) return undefined;
  return { skillid, name, categories: categories as number[] };
}

export class Accounts {
  private readonly usersFile: string;
  private readonly log: (line: string) => void;
  private warnedAbout = '';
  /** Skills given to accounts by tests, by user id, until the next reset. */
  private readonly addedSkills = new Map<string, AccountSkill[]>();

  constructor(options: AccountsOptions) {
    this.usersFile = options.usersFile;
    this.log = options.log;
  }

  private async users(): Promise<UserEntry[]> {
    let list: unknown;
    try {
      list = JSON.parse(await readFile(this.usersFile, 'utf8'));
    } catch (err) {
      this.warnOnce(`cannot read the accounts file ${this.usersFile}: ${(err as Error).message}`);
      return [];
    }
    if (!Array.isArray(list)) {
      this.warnOnce(`the accounts file ${this.usersFile} is not a list`);
      return [];
    }
    const entries = list.filter(isUserEntry);
    if (entries.length !== list.length) this.warnOnce(`${list.length - entries.length} malformed entries in ${this.usersFile} skipped`);
    return entries;
  }

  private warnOnce(line: string): void {
    if (line === this.warnedAbout) return;
    this.warnedAbout = line;
    this.log(line);
  }

  private async findById(userid: string): Promise<UserEntry | undefined> {
    return (await this.users()).find((user) => String(user.answer.userID) === userid);
  }

  /** Every account as the mentor page lists it, by user id; nothing secret. */
  async directory(): Promise<DirectoryEntry[]> {
    const entries: DirectoryEntry[] = [];
    for (const user of await this.users()) {
      const userid = user.answer.userID;
      if (typeof userid !== 'number' || !Number.isSafeInteger(userid)) continue;
      const text = (name: string): string => {
        const member = user.answer[name];
        return typeof member === 'string' ? member.trim() : '';
      };
      entries.push({ userid, name: [text('firstName'), text('lastName')].filter(Boolean).join(' ') || user.email, email: user.email });
    }
    return entries.sort((a, b) => a.userid - b.userid);
  }

  async hasUser(userid: string): Promise<boolean> {
    return (await this.findById(userid)) !== undefined;
  }

  /**
   * Gives the account one more skill in its login and account-refresh answers, as an institution
   * would between two starts; a skill it has already is not listed twice. False for an unknown user.
   */
  async addSkill(userid: string, skill: AccountSkill): Promise<boolean> {
    if (!(await this.hasUser(userid))) return false;
    const added = this.addedSkills.get(userid) ?? [];
    this.addedSkills.set(userid, [...added.filter((entry) => entry.skillid !== skill.skillid), skill]);
    return true;
  }

  /** Forgets the skills tests gave. */
  reset(): void {
    this.addedSkills.clear();
  }

  private answerOf(user: UserEntry): AccountAnswer {
    const answer = publicAnswer(user);
    const added = this.addedSkills.get(String(user.answer.userID));
    if (!added || !Array.isArray(answer.skills)) return answer;
    const has = new Set((answer.skills as Array<{ skillid?: unknown }>).map((entry) => entry.skillid));
    return { ...answer, skills: [...answer.skills, ...added.filter((entry) => !has.has(entry.skillid))] };
  }

  /**
   * The institution code is optional on the login screen, so an empty code is not checked. A
   * wrong code is only reported as such once the password has matched; otherwise the answer
   * would tell which accounts exist.
   */
  async login(request: LoginRequest): Promise<AccountAnswer> {
    const user = (await this.users()).find((entry) => sameText(entry.email, request.email));
    const passwordOk = await verifyPassword(request.password, user?.passwordHash ?? DECOY_HASH);
    if (!user || !passwordOk) {
      return { responseCode: LoginCode.LoginFail, responseText: 'The user ID or password is not correct.' };
    }
    if (request.institutionCode.trim() !== '' && !sameText(user.institutionCode, request.institutionCode)) {
      return {
        responseCode: LoginCode.InstitutionConflict,
        responseText: 'This account does not belong to the institution code you entered. Check the code, or leave it empty.',
      };
    }
    return this.answerOf(user);
  }

  async userInfo(userid: string | undefined): Promise<AccountAnswer> {
    if (userid === undefined) return { responseCode: LoginCode.FatalError, responseText: 'Missing or invalid user id.' };
    const user = await this.findById(userid);
    if (!user) return { responseCode: LoginCode.LoginFail, responseText: 'Unknown user.' };
    return this.answerOf(user);
  }
}

/** The stored answer, with a success code when it names none, and never anything secret. */
function publicAnswer(user: UserEntry): AccountAnswer {
  const { password: _password, passwordHash: _passwordHash, ...answer } = user.answer;
  const code = typeof answer.responseCode === 'number' ? answer.responseCode : LoginCode.Success;
  return { ...answer, responseCode: code };
}
