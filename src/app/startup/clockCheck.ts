// Checks of the device clock: its year at once, then the server's time every 15 minutes until they agree.

const CHECK_PERIOD_MS = 15 * 60 * 1000;
const ALLOWED_DIFFERENCE_MS = 4 * 60 * 60 * 1000;
const FIRST_PLAUSIBLE_YEAR = 2017;

export function wrongDateMessage(): string {
  return T("Your device's date is set incorrectly. Please correct it and restart the app.");
}

/** A year before the app existed means the clock was never set. */
export function checkApproximateDate(now: Date, alert: (message: string) => void): void {
  if (now.getFullYear() < FIRST_PLAUSIBLE_YEAR) {
    alert(wrongDateMessage());
    console.log("Warned about wrong date");
  }
}

export interface ExactDateCheckDeps {
  /** The server's clock as a date-time text. */
  fetchServerTime(): Promise<string>;
  now(): number;
  alert(message: string): void;
  schedule(run: () => void, delayMs: number): void;
}

/**
 * Starts the exact check; the first request leaves at once. A reply that cannot be read as a
 * date-time confirms nothing: it counts as a failed check and the next one comes 15 minutes later.
 */
export function startExactDateCheck(deps: ExactDateCheckDeps): void {
  let confirmed = false;

  function checkExactDate(): void {
    if (confirmed) return;
    deps.schedule(checkExactDate, CHECK_PERIOD_MS);
    deps.fetchServerTime().then(
      (text) => {
        const serverTime = Date.parse(text);
        if (Number.isNaN(serverTime)) {
          console.log(`Unreadable server time: ${text}`);
          return;
        }
        const difference = serverTime - deps.now();
        if (Math.abs(difference) > ALLOWED_DIFFERENCE_MS) {
          console.error(`Date incorrect: ${difference}`);
          deps.alert(wrongDateMessage());
        } else {
          confirmed = true;
        }
      },
      () => {
        // Offline or no answer: the next run is already scheduled.
      },
    );
  }

  checkExactDate();
}
