import { RateLimiterMemory, RateLimiterRes } from "rate-limiter-flexible";
import { HttpError } from "../http/HttpError";

/** Failed logins an account takes before it is held back, and how long the first hold lasts. */
export const ACCOUNT_FAILURES = 5;
const FIRST_HOLD_SECONDS = 60;
const LONGEST_HOLD_SECONDS = 24 * 60 * 60;
/** Failed logins and sign-ups one source (address) may make in an hour. */
export const SOURCE_FAILURES = 50;
export const SOURCE_SIGNUPS = 20;

export const THROTTLED_MESSAGE = "Too many attempts. Please wait a while and try again.";

const throttled = (res: RateLimiterRes | null) =>
  new HttpError(429, `${THROTTLED_MESSAGE}${res ? ` (${Math.ceil(res.msBeforeNext / 1000)} s)` : ""}`);

const isRefusal = (error: unknown): error is RateLimiterRes => error instanceof RateLimiterRes;

/**
 * Holds back guessing of passwords: per account (whatever the source) and per source address.
 * An account that fails too often is held for a minute, then twice as long at each new hold
 * within a day; a right password does not pass while held. Sign-ups are counted per source.
 */
export class LoginThrottle {
  private readonly accountFailures = new RateLimiterMemory({ points: ACCOUNT_FAILURES, duration: 15 * 60 });
  private readonly accountHolds = new RateLimiterMemory({ points: 1_000, duration: LONGEST_HOLD_SECONDS });
  private readonly sourceFailures = new RateLimiterMemory({
    points: SOURCE_FAILURES,
    duration: 60 * 60,
    blockDuration: 60 * 60,
  });
  private readonly sourceSignups = new RateLimiterMemory({ points: SOURCE_SIGNUPS, duration: 60 * 60 });

  /** Refuses (429) a login of the account from the source while either is held back. */
  async checkLogin(account: string, source: string): Promise<void> {
    const [byAccount, bySource] = await Promise.all([
      this.accountFailures.get(key(account)),
      this.sourceFailures.get(source),
    ]);
    if (byAccount && byAccount.consumedPoints >= ACCOUNT_FAILURES) throw throttled(byAccount);
    if (bySource && bySource.consumedPoints >= SOURCE_FAILURES) throw throttled(bySource);
  }

  async loginFailed(account: string, source: string): Promise<void> {
    await this.sourceFailures.consume(source).catch((error) => {
      if (!isRefusal(error)) throw error;
    });
    try {
      await this.accountFailures.consume(key(account));
    } catch (error) {
      if (!isRefusal(error)) throw error;
      // Each new hold within a day lasts twice as long as the one before.
      const holds = (await this.accountHolds.penalty(key(account))).consumedPoints;
      const seconds = Math.min(FIRST_HOLD_SECONDS * 2 ** (holds - 1), LONGEST_HOLD_SECONDS);
      await this.accountFailures.block(key(account), seconds);
    }
  }

  async loginSucceeded(account: string): Promise<void> {
    await this.accountFailures.delete(key(account));
  }

  /** Counts a sign-up from the source; refuses (429) past the hourly number. */
  async signup(source: string): Promise<void> {
    try {
      await this.sourceSignups.consume(source);
    } catch (error) {
      if (isRefusal(error)) throw throttled(error);
      throw error;
    }
  }
}

/** Names and addresses differ only in case for the same account. */
const key = (account: string) => account.trim().toLowerCase();
