import type { SqlDatabase } from "../database";
import { newSecretToken, newUserId, tokenDigest } from "./secretTokens";

export const ACCOUNT_MIGRATIONS = [
  `CREATE TABLE users (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT UNIQUE COLLATE NOCASE,
    given_name TEXT,
    family_name TEXT,
    employer TEXT,
    newsletter_subscribed INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT,
    age_confirmed INTEGER NOT NULL DEFAULT 0,
    email_confirmed INTEGER NOT NULL DEFAULT 0,
    profile_pic TEXT,
    domain TEXT,
    created_at TEXT NOT NULL
  )`,
  // Sessions: only the digest of each client id is kept.
  `CREATE TABLE clients (
    digest TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    app_name TEXT,
    domain TEXT
  )`,
  `CREATE TABLE login_tokens (
    digest TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  )`,
  "ALTER TABLE clients ADD COLUMN last_used_at TEXT; UPDATE clients SET last_used_at = created_at",
];

/**
 * A session ends when unused this long. Field devices may stay offline for weeks, so the limit
 * counts from the last request, not from the login.
 */
export const SESSION_IDLE_LIMIT_MS = 90 * 24 * 60 * 60 * 1000;
/** The last use is written at most this often, not on every request. */
const SESSION_TOUCH_MS = 60 * 60 * 1000;

/** How long the token that a sign-up answers may be used to log in. */
export const LOGIN_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

export interface UserRow {
  id: string;
  username: string;
  email: string | null;
  given_name: string | null;
  family_name: string | null;
  employer: string | null;
  newsletter_subscribed: number;
  password_hash: string | null;
  age_confirmed: number;
  email_confirmed: number;
  profile_pic: string | null;
  domain: string | null;
  created_at: string;
}

export interface NewUser {
  username: string;
  email: string;
  givenName: string;
  familyName: string;
  employer: string;
  newsletterSubscribed: boolean;
  passwordHash: string;
  domain: string | null;
}

/** Profile columns that may change one at a time. */
const CHANGEABLE = {
  username: "username",
  email: "email",
  givenName: "given_name",
  familyName: "family_name",
  profilePic: "profile_pic",
  passwordHash: "password_hash",
  ageConfirmed: "age_confirmed",
  emailConfirmed: "email_confirmed",
} as const;
export type UserChange = Partial<Record<keyof typeof CHANGEABLE, string | boolean | null>>;

/** Users, their sessions (clients) and one-time login tokens. */
export class AccountStore {
  private readonly statements;

  constructor(private readonly db: SqlDatabase) {
    this.statements = {
      byId: db.prepare("SELECT * FROM users WHERE id = ?"),
      byName: db.prepare("SELECT * FROM users WHERE username = ?"),
      byEmail: db.prepare("SELECT * FROM users WHERE email = ?"),
      byNameOrEmail: db.prepare(
        "SELECT * FROM users WHERE username = ? OR email = ? ORDER BY username = ? DESC",
      ),
      insertUser: db.prepare(
        `INSERT INTO users (id, username, email, given_name, family_name, employer, newsletter_subscribed,
           password_hash, domain, created_at)
         VALUES (@id, @username, @email, @givenName, @familyName, @employer, @newsletter, @passwordHash, @domain, @createdAt)`,
      ),
      insertClient: db.prepare(
        "INSERT INTO clients (digest, user_id, created_at, app_name, domain, last_used_at) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      userOfClient: db.prepare("SELECT user_id, last_used_at FROM clients WHERE digest = ?"),
      touchClient: db.prepare("UPDATE clients SET last_used_at = ? WHERE digest = ?"),
      endClient: db.prepare("DELETE FROM clients WHERE digest = ?"),
      endOtherClients: db.prepare("DELETE FROM clients WHERE user_id = ? AND digest IS NOT ?"),
      dropUserTokens: db.prepare("DELETE FROM login_tokens WHERE user_id = ?"),
      insertToken: db.prepare("INSERT INTO login_tokens (digest, user_id, expires_at) VALUES (?, ?, ?)"),
      takeToken: db.prepare("DELETE FROM login_tokens WHERE digest = ? RETURNING user_id, expires_at"),
      dropExpiredTokens: db.prepare("DELETE FROM login_tokens WHERE expires_at < ?"),
    };
  }

  userById(id: string): UserRow | null {
    return (this.statements.byId.get(id) as UserRow | undefined) ?? null;
  }

  userByUsername(username: string): UserRow | null {
    return (this.statements.byName.get(username) as UserRow | undefined) ?? null;
  }

  userByEmail(email: string): UserRow | null {
    return (this.statements.byEmail.get(email) as UserRow | undefined) ?? null;
  }

  /** The user who logs in with this name or e-mail address (case does not matter). */
  userByLogin(nameOrEmail: string): UserRow | null {
    return (
      (this.statements.byNameOrEmail.get(nameOrEmail, nameOrEmail, nameOrEmail) as UserRow | undefined) ??
      null
    );
  }

  createUser(user: NewUser, now: Date): UserRow {
    const id = newUserId();
    this.statements.insertUser.run({
      id,
      username: user.username,
      email: user.email,
      givenName: user.givenName,
      familyName: user.familyName,
      employer: user.employer,
      newsletter: user.newsletterSubscribed ? 1 : 0,
      passwordHash: user.passwordHash,
      domain: user.domain,
      createdAt: now.toISOString(),
    });
    return this.userById(id) as UserRow;
  }

  updateUser(id: string, change: UserChange): void {
    const entries = Object.entries(change).filter(([, value]) => value !== undefined) as [
      keyof typeof CHANGEABLE,
      string | boolean | null,
    ][];
    if (entries.length === 0) return;
    // Column names come from the fixed table above, never from the request.
    const assignments = entries.map(([field]) => `${CHANGEABLE[field]} = ?`).join(", ");
    const values = entries.map(([, value]) => (typeof value === "boolean" ? (value ? 1 : 0) : value));
    this.db.prepare(`UPDATE users SET ${assignments} WHERE id = ?`).run(...values, id);
  }

  /** Opens a session for the user; answers the new client id, which is not stored. */
  openSession(userId: string, now: Date, details: { appName?: string; domain?: string } = {}): string {
    const client = newSecretToken();
    this.statements.insertClient.run(
      tokenDigest(client),
      userId,
      now.toISOString(),
      details.appName ?? null,
      details.domain ?? null,
      now.toISOString(),
    );
    return client;
  }

  /** The user of a client id, or null when no session has it or it has ended for lack of use. */
  userOfClient(client: string, now = new Date()): string | null {
    const digest = tokenDigest(client);
    const row = this.statements.userOfClient.get(digest) as
      | { user_id: string; last_used_at: string | null }
      | undefined;
    if (!row) return null;
    const lastUsed = row.last_used_at ? Date.parse(row.last_used_at) : 0;
    if (now.getTime() - lastUsed > SESSION_IDLE_LIMIT_MS) {
      this.statements.endClient.run(digest);
      return null;
    }
    if (now.getTime() - lastUsed > SESSION_TOUCH_MS)
      this.statements.touchClient.run(now.toISOString(), digest);
    return row.user_id;
  }

  /** Ends one session (a logout). */
  endSession(client: string): void {
    this.statements.endClient.run(tokenDigest(client));
  }

  /**
   * Ends every session of the user but the one given (after a password change), and the login
   * tokens not yet used, which would otherwise open a session without the new password.
   */
  endOtherSessions(userId: string, keptClient: string | null): void {
    this.statements.endOtherClients.run(userId, keptClient ? tokenDigest(keptClient) : null);
    this.statements.dropUserTokens.run(userId);
  }

  issueLoginToken(userId: string, now: Date): string {
    const token = newSecretToken();
    this.statements.dropExpiredTokens.run(now.toISOString());
    const expires = new Date(now.getTime() + LOGIN_TOKEN_LIFETIME_MS);
    this.statements.insertToken.run(tokenDigest(token), userId, expires.toISOString());
    return token;
  }

  /** The user of a login token, which is used up by asking; null when unknown or expired. */
  redeemLoginToken(token: string, now: Date): string | null {
    const row = this.statements.takeToken.get(tokenDigest(token)) as
      | { user_id: string; expires_at: string }
      | undefined;
    if (!row || row.expires_at < now.toISOString()) return null;
    return row.user_id;
  }
}
