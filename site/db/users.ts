import bcrypt from 'bcryptjs';
import type { Database } from 'better-sqlite3';
import type { UserRole } from '../seed/types';
import { localNow } from './dates';
import { compareInPool, hashInPool } from './password-pool';

export interface UserRow {
  id: number;
  login: string;
  email: string;
  pass_hash: string;
  display_name: string;
  nicename: string;
  role: UserRole;
  registered: string;
}

export type NewUser = Omit<UserRow, 'id' | 'registered'>;

const BCRYPT_COST = 10;

// The synchronous forms are for the seed and the start, before any request is served; a request checks with the
// asynchronous ones, which leave the request thread free.
export function hashPassword(password: string): string {
  return bcrypt.hashSync(password, BCRYPT_COST);
}

export function passwordMatches(password: string, hash: string): boolean {
  return bcrypt.compareSync(password, hash);
}

export function hashPasswordOffThread(password: string): Promise<string> {
  return hashInPool(password, BCRYPT_COST);
}

export function passwordMatchesOffThread(password: string, hash: string): Promise<boolean> {
  return compareInPool(password, hash);
}

export function insertUser(db: Database, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (login, email, pass_hash, display_name, nicename, role, registered)
       VALUES (@login, @email, @pass_hash, @display_name, @nicename, @role, @registered)`,
    )
    .run({ ...user, registered: localNow() });
  return Number(result.lastInsertRowid);
}

/** WordPress lets a user sign in with either the login name or the e-mail address. */
export function findUser(db: Database, loginOrEmail: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE login = ? OR lower(email) = lower(?) ORDER BY login = ? DESC LIMIT 1')
    .get(loginOrEmail, loginOrEmail, loginOrEmail) as UserRow | undefined;
}

/**
 * The account every build of the app signs in with. Its password comes from the settings, so the stored hash
 * follows them when they change between starts.
 */
export function ensureServiceAccount(db: Database, email: string, password: string): void {
  const known = db.prepare('SELECT * FROM users WHERE lower(email) = lower(?)').get(email) as UserRow | undefined;
  if (known !== undefined) {
    if (!passwordMatches(password, known.pass_hash)) {
      db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(hashPassword(password), known.id);
    }
    return;
  }
  const local = email.split('@')[0] ?? email;
  const loginTaken = db.prepare('SELECT 1 FROM users WHERE login = ?').get(local) !== undefined;
  insertUser(db, {
    login: loginTaken ? email : local,
    email,
    pass_hash: hashPassword(password),
    display_name: 'Smart Orvanta app',
    nicename: (loginTaken ? email : local).toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    role: 'service',
  });
}
