// The five-minute GPS test: a one-second clock drives one-off fixes (high and low accuracy) and then a
// watch, keeps a log of what arrived, and at the end sends the log to support unless the GPS was
// plainly fine.
import type { ProblemReport } from "../context/ProblemReporter";
import { diagnoseGPS, printLocationDiagnostics } from "./gpsDiagnostics";

/**
 * Moves forward only, from initial to running to complete. Closing the run leaves the phase where
 * it was.
 */
export type GPSDiagnosticPhase = "initial" | "running" | "complete";

/** No fix yet. */
export const NO_FIX_ACCURACY = 100000;
/**
 * In meters. At the end of the full test, a best accuracy up to and including this value needs no
 * report, provided the diagnosis is "ok".
 */
export const GOOD_ACCURACY = 40;
/**
 * In meters; stricter than the limit above, because it lets the test stop long before its end.
 */
export const EARLY_END_ACCURACY = 20;
/**
 * In seconds and exceeded rather than reached: at 90 the test goes on, at 91 it may end.
 */
export const EARLY_END_AFTER = 90;
/**
 * The last tick. Reaching it closes the watch and decides about the report.
 */
export const TEST_END = 290;
const FIX_TIMEOUT_MS = 60000;

/**
 * Replaced as a whole on every change and not altered in place, so a subscriber can tell a new
 * state by its reference.
 */
export interface GPSDiagnosticState {
  phase: GPSDiagnosticPhase;
  records: string[];
  seconds: number;
  bestAccuracy: number;
  /** Null when the diagnosis failed or has not answered. */
  diagnosticResult: string | null;
  /** Code of the last failed position request (1 refused, 2 unavailable, 3 timed out); null after a fix. */
  positionErrorCode: number | null;
}

export interface GPSDiagnosticDeps {
  geolocation: Geolocation;
  /** Sends the report, or stores it for later; either way calls `done`. */
  sendReport(report: ProblemReport, done: () => void): void;
  printLocationDiagnostics?: () => void;
  diagnoseGPS?: () => Promise<string>;
}

type Listener = (state: GPSDiagnosticState) => void;

/**
 * Anything can be thrown, so a value that is not an Error is turned into text.
 */
function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class GPSDiagnosticRun {
  private state: GPSDiagnosticState = {
    phase: "initial",
    records: [],
    seconds: 0,
    bestAccuracy: NO_FIX_ACCURACY,
    diagnosticResult: null,
    positionErrorCode: null,
  };
  private watchId: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly deps: GPSDiagnosticDeps) {}

  getState(): GPSDiagnosticState {
    return this.state;
  }

  /**
   * The listener hears of changes from now on and is not called with the current state; read
   * `getState` for that. The returned function removes it.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Starts the test once; calls after the initial phase do nothing. Neither helper can stop it: a
   * failed settings print is logged, and a failed diagnosis leaves the result null. The clock
   * starts after the diagnosis has answered, so the wait does not count towards the 290 seconds.
   */
  async handleBegin(): Promise<void> {
    if (this.state.phase !== "initial") return;
    try {
      (this.deps.printLocationDiagnostics ?? printLocationDiagnostics)();
    } catch (err) {
      console.error("Error printing diagnostics", errorMessage(err));
    }
    let result: string | null = null;
    try {
      result = await (this.deps.diagnoseGPS ?? diagnoseGPS)();
      console.log(`Diagnostic result: ${result}`);
    } catch (err) {
      console.error("Error getting diagnostics", errorMessage(err));
    }
    // The page may have closed during the wait. Without this check an interval would start that
    // nobody stops.
    if (this.closed) return;
    this.update({ diagnosticResult: result, phase: "running" });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Takes a fix from a one-off request or from the watch. Any fix clears the last error code, even
   * one that does not improve the accuracy, since it shows that positions arrive again.
   */
  recordPosition(section: string, position: GeolocationPosition): void {
    if (this.closed) return;
    const { latitude, longitude, altitude, accuracy, altitudeAccuracy } = position.coords;
    if (accuracy < this.state.bestAccuracy) this.update({ bestAccuracy: accuracy });
    if (this.state.positionErrorCode !== null) this.update({ positionErrorCode: null });
    this.recordMessage(section, {
      latitude,
      longitude,
      altitude,
      accuracy,
      altitudeAccuracy,
      timestamp: position.timestamp,
    });
  }

  /**
   * Adds a line stamped with the current second, such as `[61] watchPosition start: {}`. The list
   * is copied, so states handed out earlier keep their own records.
   */
  recordMessage(section: string, message: object = {}): void {
    if (this.closed) return;
    const line = `[${this.state.seconds}] ${section}: ${JSON.stringify(message)}`;
    this.update({ records: [...this.state.records, line] });
  }

  /**
   * Forgets the id after clearing it, so the end of the test and a later close do not clear the
   * same watch twice.
   */
  clearWatch(): void {
    if (this.watchId !== null) {
      this.deps.geolocation.clearWatch(this.watchId);
      this.watchId = null;
    }
  }

  /** The page has closed: no more fixes, ticks or reports; late answers are dropped. */
  close(): void {
    this.clearWatch();
    this.stopTimer();
    // A one-off position request cannot be cancelled and may still answer; this flag is what makes
    // its callbacks drop the answer.
    this.closed = true;
    this.listeners.clear();
  }

  private update(fields: Partial<GPSDiagnosticState>): void {
    this.state = { ...this.state, ...fields };
    // Walks a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener(this.state);
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /**
   * Reached from an early end, from a full test without a report, or from the report's `done`. In
   * the last two cases the clock is already stopped, and stopping it again does nothing.
   */
  private complete(): void {
    this.stopTimer();
    this.update({ phase: "complete" });
  }

  private positionError(section: string) {
    return (error: GeolocationPositionError) => {
      this.recordMessage(section, { code: error.code, message: error.message });
      if (!this.closed) this.update({ positionErrorCode: error.code });
    };
  }

  /**
   * A maximum age of 0 refuses cached positions. With a timeout of 60 seconds, the request of
   * second 1 can still be open when the one of second 30 starts, hence the name in each log line.
   */
  private requestFix(name: string, enableHighAccuracy: boolean): void {
    this.recordMessage(`${name} start`);
    this.deps.geolocation.getCurrentPosition(
      (position) => this.recordPosition(`${name} success`, position),
      this.positionError(`${name} error`),
      { enableHighAccuracy, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
    );
  }

  /**
   * The seconds rise by exactly one per call, so the equality checks below each match once.
   */
  private tick(): void {
    if (this.closed || this.state.phase !== "running") return;
    this.update({ seconds: this.state.seconds + 1 });
    const { seconds, bestAccuracy, diagnosticResult } = this.state;

    if (seconds === 1) this.requestFix("getCurrentPosition", true);
    if (seconds === 30) this.requestFix("getCurrentPosition (low accuracy)", false);
    if (seconds === 61) {
      this.recordMessage("watchPosition start");
      this.watchId = this.deps.geolocation.watchPosition(
        (position) => this.recordPosition("watchPosition success", position),
        this.positionError("watchPosition error"),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    }

    const plainlyFine = diagnosticResult === "ok" || diagnosticResult === "na";
    // Ends without a report, even for "na", which the full test would report. A null result or a
    // named problem keeps the test going to the end.
    if (seconds > EARLY_END_AFTER && bestAccuracy <= EARLY_END_ACCURACY && plainlyFine) {
      this.clearWatch();
      this.complete();
      return;
    }

    if (seconds === TEST_END) {
      this.clearWatch();
      // Logged before the report joins the records, so that the text sent closes with this line.
      this.recordMessage("watchPosition end");
      // The clock stops here; the phase waits for the report when one is sent.
      this.stopTimer();
      // Only "ok" with at most 40 meters skips the report; "na" is sent even when the accuracy is
      // good.
      if (diagnosticResult !== "ok" || this.state.bestAccuracy > GOOD_ACCURACY) {
        this.deps.sendReport(
          {
            type: "problem",
            desc: `GPS Diagnostic: ${diagnosticResult ?? "null"}`,
            records: this.state.records.join("\n"),
          },
          () => this.complete(),
        );
      } else {
        this.complete();
      }
    }
  }
}
