// The device's location settings: written to the console for support, and judged for the GPS test.
// Their texts go to support as they are and are not translated.
import {
  failureText,
  LocationAuthorizationStatus,
  type LocationDiagnosticsFacility,
  LocationMode,
  locationDiagnosticsFacility,
} from "./locationDiagnosticsFacility";

/** "ok", "na" (no facility), or the problem found. */
export type GPSDiagnosis = string;

/**
 * Keyed by the facility's own values. A value missing from a table is not an error; `named` then
 * gives no line.
 */
const MODE_TEXT: Record<string, string> = {
  [LocationMode.HIGH_ACCURACY]: "High accuracy",
  [LocationMode.BATTERY_SAVING]: "Battery saving",
  [LocationMode.DEVICE_ONLY]: "Device only",
  [LocationMode.LOCATION_OFF]: "Location off",
};

/**
 * Wording for the answer to the permission request, kept apart from `STATUS_TEXT` because the same
 * value reads differently there: always denied is "Permission denied" here.
 */
const REQUEST_TEXT: Record<string, string> = {
  [LocationAuthorizationStatus.NOT_REQUESTED]: "Permission not requested",
  [LocationAuthorizationStatus.DENIED_ALWAYS]: "Permission denied",
  [LocationAuthorizationStatus.GRANTED]: "Permission granted always",
  [LocationAuthorizationStatus.GRANTED_WHEN_IN_USE]: "Permission granted only when in use",
};

/**
 * Wording for the current permission. It tells a single denial from a permanent one.
 */
const STATUS_TEXT: Record<string, string> = {
  [LocationAuthorizationStatus.NOT_REQUESTED]: "Permission not requested",
  [LocationAuthorizationStatus.DENIED_ONCE]: "Permission denied",
  [LocationAuthorizationStatus.DENIED_ALWAYS]: "Permission permanently denied",
  [LocationAuthorizationStatus.GRANTED]: "Permission granted always",
  [LocationAuthorizationStatus.GRANTED_WHEN_IN_USE]: "Permission granted only when in use (Android >= 10)",
};

/**
 * Only modes that count as a problem are listed. High accuracy and unknown modes are missing on
 * purpose of the lookup in `diagnoseGPS`, which goes on to the GPS checks for them.
 */
const MODE_PROBLEM: Record<string, string> = {
  [LocationMode.BATTERY_SAVING]: "Battery saver mode is on!",
  [LocationMode.DEVICE_ONLY]: "Device-only GPS mode!",
  [LocationMode.LOCATION_OFF]: "Location getting is turned off!",
};

/**
 * One question to the facility together with the wording of its answer and of its failure, so that
 * printing is a single loop over a table.
 */
interface Query<T> {
  ask(facility: LocationDiagnosticsFacility): Promise<T>;
  /** The line for the answer, or none for an answer the table does not know. */
  line(answer: T): string | undefined;
  /**
   * Written directly before the failure text, so it has to bring its own colon and space.
   */
  failurePrefix: string;
}

/**
 * Builds the `line` function for answers that are looked up. With `MODE_TEXT`, "battery_saving"
 * gives "getLocationMode: Battery saving", and an unknown value gives undefined, which prints
 * nothing.
 */
function named(table: Record<string, string>, label: string): (answer: string) => string | undefined {
  return (answer) => (table[answer] === undefined ? undefined : `${label}: ${table[answer]}`);
}

/**
 * Builds the `line` function for boolean answers, which always yields a line.
 */
function yesNo(label: string, yes: string, no: string): (answer: boolean) => string {
  return (answer) => `${label}: ${answer ? yes : no}`;
}

/**
 * The answers are texts for some queries and booleans for others, hence `any`; each entry must
 * pair its question with a `line` that takes the same kind of answer.
 */
const QUERIES: Query<any>[] = [
  {
    ask: (f) => f.getLocationMode(),
    line: named(MODE_TEXT, "getLocationMode"),
    failurePrefix: "getLocationMode error: ",
  },
  {
    // Asks for the permission rather than reading a setting. It is started along with the rest, so
    // the status query at the end of the table does not wait for its outcome.
    ask: (f) => f.requestLocationAuthorization("always"),
    line: named(REQUEST_TEXT, "requestLocationAuthorization"),
    failurePrefix: "requestLocationAuthorization error: ",
  },
  {
    ask: (f) => f.isLocationAvailable(),
    line: yesNo("isLocationAvailable", "available", "not available"),
    failurePrefix: "isLocationAvailable error: ",
  },
  {
    ask: (f) => f.isLocationEnabled(),
    line: yesNo("isLocationEnabled", "enabled", "disabled"),
    failurePrefix: "isLocationEnabled error: ",
  },
  {
    ask: (f) => f.isGpsLocationAvailable(),
    line: yesNo("isGpsLocationAvailable", "available", "not available"),
    failurePrefix: "isGpsLocationAvailable error: ",
  },
  {
    ask: (f) => f.isGpsLocationEnabled(),
    line: yesNo("isGpsLocationEnabled", "enabled", "disabled"),
    failurePrefix: "isGpsLocationEnabled: ",
  },
  {
    ask: (f) => f.isNetworkLocationAvailable(),
    line: yesNo("isNetworkLocationAvailable", "available", "not available"),
    failurePrefix: "isNetworkLocationAvailable: ",
  },
  {
    ask: (f) => f.isNetworkLocationEnabled(),
    line: yesNo("isNetworkLocationEnabled", "enabled", "disabled"),
    failurePrefix: "isNetworkLocationEnabled error: ",
  },
  {
    ask: (f) => f.isLocationAuthorized(),
    line: yesNo("isLocationAuthorized", "authorized", "unauthorized"),
    failurePrefix: "isLocationAuthorized: ",
  },
  {
    ask: (f) => f.getLocationAuthorizationStatus(),
    line: named(STATUS_TEXT, "getLocationAuthorizationStatus"),
    failurePrefix: "getLocationAuthorizationStatus: ",
  },
];

/** Starts every query at once and writes each answer when it arrives, in whatever order. */
export function printLocationDiagnostics(
  facility: LocationDiagnosticsFacility | null = locationDiagnosticsFacility(),
): void {
  if (!facility) {
    console.log("Diagnostics not available");
    return;
  }
  for (const query of QUERIES) {
    // Each query has its own failure handler, so one that rejects writes its error line and leaves
    // the others running.
    query.ask(facility).then(
      (answer) => {
        const line = query.line(answer);
        if (line !== undefined) console.log(line);
      },
      (failure) => console.error(`${query.failurePrefix}${failureText(failure)}`),
    );
  }
}

/**
 * Turns whatever the facility rejects with into an `Error` that carries its text. The `await` is
 * needed: returning the bare promise would let the rejection pass by the `catch`.
 */
async function ask<T>(question: () => Promise<T>): Promise<T> {
  try {
    return await question();
  } catch (failure) {
    throw new Error(failureText(failure));
  }
}

/** The first problem found, in the order the checks are made. */
export async function diagnoseGPS(
  facility: LocationDiagnosticsFacility | null = locationDiagnosticsFacility(),
): Promise<GPSDiagnosis> {
  if (!facility) return "na";
  // The questions are asked one after another, and the first problem ends the run. With location
  // off and no GPS, the answer is the mode's text and GPS is never asked about.
  const mode = await ask(() => facility.getLocationMode());
  if (MODE_PROBLEM[mode]) return MODE_PROBLEM[mode];
  // Availability comes before the enabled check, so a device without GPS is not reported as merely
  // having it switched off.
  if (!(await ask(() => facility.isGpsLocationAvailable()))) return "GPS Location is not available!";
  if (!(await ask(() => facility.isGpsLocationEnabled()))) return "GPS Location is not enabled!";
  return "ok";
}
