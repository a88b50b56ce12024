// A location diagnostics facility whose answers a test sets.
import type { LocationDiagnosticsFacility } from "../locationDiagnosticsFacility";

export type FakeAnswers = { [K in keyof LocationDiagnosticsFacility]?: unknown };

/** Each query answers its value; an `Error` or `{ fail: text }` value makes it fail with that text. */
export function fakeLocationDiagnostics(answers: FakeAnswers = {}): LocationDiagnosticsFacility {
  const defaults: FakeAnswers = {
    getLocationMode: "high_accuracy",
    requestLocationAuthorization: "granted",
    isLocationAvailable: true,
    isLocationEnabled: true,
    isGpsLocationAvailable: true,
    isGpsLocationEnabled: true,
    isNetworkLocationAvailable: true,
    isNetworkLocationEnabled: true,
    isLocationAuthorized: true,
    getLocationAuthorizationStatus: "granted",
  };
  const all = { ...defaults, ...answers };
  const facility: Record<string, () => Promise<unknown>> = {};
  for (const [name, value] of Object.entries(all)) {
    facility[name] = () => {
      if (value && typeof value === "object" && "fail" in value)
        return Promise.reject((value as { fail: string }).fail);
      return Promise.resolve(value);
    };
  }
  return facility as unknown as LocationDiagnosticsFacility;
}
