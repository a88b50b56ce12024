import { RateLimiterRes, RateLimiterSQLite } from "rate-limiter-flexible";
import type { SqlDatabase } from "../database";
import { HttpError } from "../http/HttpError";

/**
 * Password attempts on one account per window: from one source that has logged in to it, or from
 * all the sources that never have, together.
 */
export const ACCOUNT_FAILURES = 5;
const ACCOUNT_WINDOW_SECONDS = 15 * 60;
const FIRST_HOLD_SECONDS = 60;
const LONGEST_HOLD_SECONDS = 24 * 60 * 60;
/** Failed password attempts and sign-ups one source (address) may make in an hour. */
export const SOURCE_FAILURES = 50;
export const SOURCE_SIGNUPS = 20;
/** Wrong invitation codes one user may type in a window, and one source (address) in an hour. */
export const CODE_FAILURES = 10;
export const SOURCE_CODE_FAILURES = 30;
const HOUR_SECONDS = 60 * 60;
/** A source that logged in to an account is trusted by it this long after its last login. */
const KNOWN_SOURCE_MS = 90 * 24 * 60 * 60 * 1000;

export const THROTTLED_MESSAGE = "Too many attempts. Please wait a while and try again.";

const throttled = (msLeft: number) =>
  new HttpError(429, `${THROTTLED_MESSAGE} (${Math.max(1, Math.ceil(msLeft / 1000))} s)`);

const isRefusal = (error: unknown): error is RateLimiterRes => error instanceof RateLimiterRes;

/**
 * A count of attempts per key in a window; the attempt past the limit starts a hold of the key,
 * a minute at first and twice as long at each new hold within a day, unless `holdSeconds` fixes it.
 */
class HeldCount {
  private readonly attempts: RateLimiterSQLite;
  private readonly holds: RateLimiterSQLite;

  constructor(
    db: SqlDatabase,
    name: string,
    private readonly limit: number,
    window: number,
    private readonly holdSeconds?: number,
  ) {
    const store = { storeClient: db, storeType: "better-sqlite3" as const, tableCreated: true };
    this.attempts = new RateLimiterSQLite({
      ...store,
      tableName: TABLE,
      keyPrefix: name,
      points: limit,
      duration: window,
    });
    this.holds = new RateLimiterSQLite({
      ...store,
      tableName: TABLE,
      keyPrefix: `${name}_holds`,
      points: 1_000,
      duration: LONGEST_HOLD_SECONDS,
    });
  }

  /** Attempts of each key that passed `take` and are still being checked. */
  private readonly pending = new Map<string, Set<Promise<void>>>();

  /**
   * Counts one attempt; refuses (429) once the key is over its limit, and holds it from the first
   * refusal. While attempts counted earlier are still being checked (and may prove right), the
   * attempt waits for them rather than being refused.
   */
  async take(key: string): Promise<void> {
    for (;;) {
      try {
        await this.attempts.consume(key);
        return;
      } catch (error) {
        if (!isRefusal(error)) throw error;
        const pending = this.pending.get(key);
        if (pending && pending.size > 0) {
          await this.attempts.reward(key);
          await Promise.race(pending);
          continue;
        }
        // Only the attempt that crossed the limit starts the hold; those during it just wait.
        if (error.consumedPoints !== this.limit + 1) throw throttled(error.msBeforeNext);
        const seconds = this.holdSeconds ?? (await this.doublingHold(key));
        await this.attempts.block(key, seconds);
        throw throttled(seconds * 1000);
      }
    }
  }

  /** Marks a taken attempt as being checked until `done` settles. */
  checking(key: string, done: Promise<void>): void {
    let pending = this.pending.get(key);
    if (!pending) {
      pending = new Set();
      this.pending.set(key, pending);
    }
    pending.add(done);
    done.finally(() => {
      pending.delete(done);
      if (pending.size === 0) this.pending.delete(key);
    });
  }

  private async doublingHold(key: string): Promise<number> {
    const holds = (await this.holds.penalty(key)).consumedPoints;
    return Math.min(FIRST_HOLD_SECONDS * 2 ** (holds - 1), LONGEST_HOLD_SECONDS);
  }

  /** Takes back an attempt that turned out right. */
  async giveBack(key: string): Promise<void> {
    const held = await this.attempts.get(key);
    if (held && held.consumedPoints > 0 && held.consumedPoints <= this.limit) await this.attempts.reward(key);
  }

  async clear(key: string): Promise<void> {
    await this.attempts.delete(key);
  }
}

const TABLE = "login_throttle";

/**
 * Holds back guessing of passwords, in the server's database so that a restart forgets nothing.
 * Each attempt is counted before its password is checked, so parallel guesses cannot pass the
 * limits. Counts: per account and source, for a source that has logged in to the account before;
 * per account over all the other sources, which holds them only, so strangers cannot lock the
 * owner's own devices out; per source over every account. Sign-ups are counted per source.
 */
export class LoginThrottle {
  private readonly byAccountAndSource: HeldCount;
  private readonly byAccount: HeldCount;
  private readonly bySource: HeldCount;
  private readonly signups: HeldCount;
  private readonly codesByUser: HeldCount;
  private readonly codesBySource: HeldCount;
  private readonly statements;

  constructor(db: SqlDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS ${TABLE} (key TEXT PRIMARY KEY, points INTEGER NOT NULL DEFAULT 0, expire INTEGER);
      CREATE TABLE IF NOT EXISTS login_sources (
        account TEXT NOT NULL, source TEXT NOT NULL, last_login INTEGER NOT NULL, PRIMARY KEY (account, source)
      )`);
    this.byAccountAndSource = new HeldCount(db, "pair", ACCOUNT_FAILURES, ACCOUNT_WINDOW_SECONDS);
    this.byAccount = new HeldCount(db, "account", ACCOUNT_FAILURES, ACCOUNT_WINDOW_SECONDS);
    this.bySource = new HeldCount(db, "source", SOURCE_FAILURES, HOUR_SECONDS, HOUR_SECONDS);
    this.signups = new HeldCount(db, "signup", SOURCE_SIGNUPS, HOUR_SECONDS, HOUR_SECONDS);
    this.codesByUser = new HeldCount(db, "code_user", CODE_FAILURES, ACCOUNT_WINDOW_SECONDS);
    this.codesBySource = new HeldCount(db, "code_source", SOURCE_CODE_FAILURES, HOUR_SECONDS, HOUR_SECONDS);
    this.statements = {
      known: db.prepare("SELECT 1 FROM login_sources WHERE account = ? AND source = ? AND last_login > ?"),
      remember: db.prepare(
        `INSERT INTO login_sources (account, source, last_login) VALUES (?, ?, ?)
         ON CONFLICT (account, source) DO UPDATE SET last_login = excluded.last_login`,
      ),
      forget: db.prepare("DELETE FROM login_sources WHERE last_login <= ?"),
      dropExpired: db.prepare(`DELETE FROM ${TABLE} WHERE expire < ?`),
    };
  }

  /**
   * Checks a password of `account` (the user's id, or the name given when no user has it) from
   * `source` with `check`, counting the attempt as a failure before the check and taking it back
   * if the password was right; refuses (429) while the account or the source is held back.
   */
  async verify(account: string, source: string, check: () => Promise<boolean>): Promise<boolean> {
    const pair = `${account}\n${source}`;
    const known = this.statements.known.get(account, source, Date.now() - KNOWN_SOURCE_MS) !== undefined;
    // A known source answers for its own failures only; the others share one count of the account.
    const counts: [HeldCount, string][] = [
      [this.bySource, source],
      known ? [this.byAccountAndSource, pair] : [this.byAccount, account],
    ];
    return this.counted(counts, check, async () => {
      await this.byAccountAndSource.clear(pair);
      this.statements.forget.run(Date.now() - KNOWN_SOURCE_MS);
      this.statements.dropExpired.run(Date.now());
      this.statements.remember.run(account, source, Date.now());
    });
  }

  /**
   * Checks an invitation code that `user` typed from `source` with `check`, counted as passwords
   * are (before the check, taken back when right); refuses (429) while the user or the source is
   * held back.
   */
  async verifyCode(user: string, source: string, check: () => Promise<boolean>): Promise<boolean> {
    return this.counted(
      [
        [this.codesBySource, source],
        [this.codesByUser, user],
      ],
      check,
      async () => {},
    );
  }

  /** Counts an attempt on each key as a failure, runs `check`, and takes the attempt back if it was right. */
  private async counted(
    counts: [HeldCount, string][],
    check: () => Promise<boolean>,
    onRight: () => Promise<void>,
  ): Promise<boolean> {
    const taken: [HeldCount, string][] = [];
    const giveBack = async () => {
      for (const [count, key] of taken) await count.giveBack(key);
    };
    try {
      for (const [count, key] of counts) {
        await count.take(key);
        taken.push([count, key]);
      }
    } catch (error) {
      // A refused attempt checks nothing, so the counts it passed do not keep it.
      await giveBack();
      throw error;
    }
    let settle = () => {};
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    for (const [count, key] of taken) count.checking(key, settled);
    try {
      const right = await check();
      if (right) {
        await giveBack();
        await onRight();
      }
      return right;
    } finally {
      settle();
    }
  }

  /** Counts a sign-up from the source; refuses (429) past the hourly number. */
  async signup(source: string): Promise<void> {
    await this.signups.take(source);
  }
}
