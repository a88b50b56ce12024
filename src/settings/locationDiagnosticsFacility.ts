// The native shell's location diagnostics facility: the device's location settings and rights.
// Browsers and shells without it have none; the shell installs it as `locationDiagnostics`.
import { getNativeShell } from "@tessaly/native-shell";

export const LocationMode = {
  HIGH_ACCURACY: "high_accuracy",
  BATTERY_SAVING: "battery_saving",
  DEVICE_ONLY: "device_only",
  LOCATION_OFF: "location_off",
} as const;

export const LocationAuthorizationStatus = {
  NOT_REQUESTED: "not_requested",
  DENIED_ONCE: "denied_once",
  DENIED_ALWAYS: "denied_always",
  GRANTED: "granted",
  GRANTED_WHEN_IN_USE: "granted_when_in_use",
} as const;

/** Every query rejects with the facility's failure text (or an error carrying it). */
export interface LocationDiagnosticsFacility {
  getLocationMode(): Promise<string>;
  /** May make the device ask the user for the right to use the location at all times. */
  requestLocationAuthorization(mode: "always" | "when_in_use"): Promise<string>;
  isLocationAvailable(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
  isGpsLocationAvailable(): Promise<boolean>;
  isGpsLocationEnabled(): Promise<boolean>;
  isNetworkLocationAvailable(): Promise<boolean>;
  isNetworkLocationEnabled(): Promise<boolean>;
  isLocationAuthorized(): Promise<boolean>;
  getLocationAuthorizationStatus(): Promise<string>;
}

export function locationDiagnosticsFacility(): LocationDiagnosticsFacility | null {
  const shell = getNativeShell() as { locationDiagnostics?: LocationDiagnosticsFacility | null };
  return shell.locationDiagnostics ?? null;
}

/** The facility's failure text, whatever form the failure came in. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "string") return failure;
  if (
    failure &&
    typeof failure === "object" &&
    typeof (failure as { message?: unknown }).message === "string"
  ) {
    return (failure as { message: string }).message;
  }
  return String(failure);
}
