// Where a site's point lies from the user: distance and direction while the device has a usable
// fix, with an arrow that turns with the compass, else the site's coordinates; and the signal.
import {
  calculateGPSStrength,
  formatRelativeLocation,
  getRelativeLocation,
  type LocationFinder,
  LtrText,
  type Position,
} from "@tessaly/pelmar-forms";
import { useEffect, useState } from "react";
import { plainT } from "../plainT";
import { type Compass, getDeviceCompass } from "./deviceCompass";

export interface RelativeLocationComponentProps {
  /**
   * The component starts this finder when it mounts and stops it when it unmounts.
   */
  locationFinder: LocationFinder;
  location: { latitude: number; longitude: number; accuracy?: number | null } | null | undefined;
  /** The device's compass; by default the one the device offers, if any. */
  compass?: Compass | null;
}

/**
 * A position is judged before an error. With neither, the watch has not answered yet, which is the
 * "Checking" state and has no colour.
 */
function signalLabel(position: Position | null, error: unknown): { text: string; className: string } {
  if (position) {
    const strength = calculateGPSStrength(position);
    // There is a position but it is unusable, for example too old; the body then shows coordinates
    // as it does without one.
    if (strength === "none") return { text: T("No Signal"), className: "text-danger" };
    if (strength === "poor" || strength === "fair")
      return { text: T("Weak Signal"), className: "text-warning" };
    return { text: T("Strong Signal"), className: "text-success" };
  }
  if (error) return { text: T("GPS Not available"), className: "text-danger" };
  return { text: T("Checking Signal..."), className: "" };
}

/**
 * Lifts the two numbers out of `coords`, as the site's location has them at its top level and both
 * are passed to getRelativeLocation.
 */
const toLatLng = (position: Position) => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

export function RelativeLocationComponent({
  locationFinder,
  location,
  compass,
}: RelativeLocationComponentProps) {
  const [currentPos, setCurrentPos] = useState<Position | null>(null);
  const [currentPosError, setCurrentPosError] = useState<unknown>(null);
  // Null means no heading is known and hides the arrow; 0 is a real heading, north.
  const [compassAngle, setCompassAngle] = useState<number | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the watches live as long as the display
  useEffect(() => {
    // Each handler clears what the other one sets, so a position and an error are never held
    // together and the label follows the latest event.
    const onFound = (position: Position) => {
      setCurrentPos(position);
      setCurrentPosError(null);
    };
    const onError = (error: unknown) => {
      setCurrentPos(null);
      // An error event without a value is stored as true, as null would read as "Checking
      // Signal..." instead of a failure.
      setCurrentPosError(error ?? true);
    };
    // The listeners go on before the watch starts, so that an answer given at once is not missed.
    locationFinder.on("found", onFound);
    locationFinder.on("error", onError);
    locationFinder.startWatch();
    // Undefined asks the device for its compass, while null means that none is to be used.
    const deviceCompass = compass === undefined ? getDeviceCompass() : compass;
    const watchId = deviceCompass?.watchHeading(
      (heading) => setCompassAngle(heading),
      () => setCompassAngle(null),
    );
    // Runs on unmount. `off` gets the same function objects that `on` was given, as an emitter
    // finds listeners by identity.
    return () => {
      locationFinder.stopWatch();
      locationFinder.off("found", onFound);
      locationFinder.off("error", onError);
      // Tests the compass rather than the id, since an id may be any value, even 0.
      if (deviceCompass) deviceCompass.clearWatch(watchId);
    };
  }, []);

  // Decides the body below: "none" shows the site's coordinates, any other strength the distance.
  // It is worked out anew at each render.
  const strength = calculateGPSStrength(currentPos);
  // Guards the toFixed calls below. Checking the type rather than truthiness lets 0 through, a
  // valid latitude or longitude.
  const hasLatLng = typeof location?.latitude === "number" && typeof location?.longitude === "number";
  const label = signalLabel(currentPos, currentPosError);

  let arrow: number | null = null;
  // The comparison with null keeps the arrow when the heading is 0.
  if (compassAngle !== null && currentPos && location) {
    const bearing = getRelativeLocation(toLatLng(currentPos), location).angle;
    // Adding 360 first keeps the result from going negative, as % keeps the sign in JavaScript:
    // bearing 10 and heading 90 give -80, then 280. Rounding comes last, so 359.6 becomes 360, the
    // same turn as 0.
    arrow = Math.round((bearing - compassAngle + 360) % 360);
  }

  return (
    <div>
      {arrow !== null ? (
        <img
          src="img/relative_bearing.png"
          alt=""
          style={{ float: "right", height: 32, transform: `rotate(${arrow}deg)` }}
          data-angle={arrow}
        />
      ) : null}
      {strength === "none" && location && hasLatLng ? (
        <span>
          <span className="text-muted">{T("Lat")}</span>: <LtrText>{location.latitude.toFixed(6)}</LtrText>
          {"\u00a0\u00a0"}
          <span className="text-muted">{T("Lng")}</span>: <LtrText>{location.longitude.toFixed(6)}</LtrText>
          {typeof location.accuracy === "number" ? (
            <>
              {" "}
              <LtrText>{`±${location.accuracy.toFixed(0)} m`}</LtrText>
            </>
          ) : null}
        </span>
      ) : null}
      {strength !== "none" && currentPos && location ? (
        <span>
          {formatRelativeLocation(getRelativeLocation(toLatLng(currentPos), location), plainT)}{" "}
          {T("of current location")}
        </span>
      ) : null}{" "}
      <span className={label.className}>({label.text})</span>
    </div>
  );
}
