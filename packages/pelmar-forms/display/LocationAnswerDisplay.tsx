// A location answer: coordinates, accuracy and heights, with the map on request.
import type { LocationValue } from "../answers";
import { LtrText } from "../ui/LtrText";
import type { DisplayEnvironment } from "./displayTypes";

/**
 * Rounds to a tenth of a metre: 12.34 becomes "12.3 m", and 5 stays "5 m".
 */
const metres = (value: number) => `${Math.round(value * 10) / 10} m`;

export function LocationAnswerDisplay({
  env,
  location,
}: {
  env: DisplayEnvironment;
  location: LocationValue;
}) {
  const { formCtx, T } = env;
  // Testing the type instead of truthiness keeps 0 valid, so a place on the equator or the prime
  // meridian is still shown.
  if (typeof location?.latitude !== "number" || typeof location?.longitude !== "number") {
    return <span className="text-muted">{T("No Location Set")}</span>;
  }
  // Only numbers among these get a line: a depth of 0 appears, a null one does not.
  const details: [string, number | null | undefined][] = [
    [T("Accuracy"), location.accuracy],
    [T("Altitude"), location.altitude],
    [T("Altitude Accuracy"), location.altitudeAccuracy],
    [T("Mast height"), location.mastHeight],
    [T("Depth"), location.depth],
  ];
  // displayMap is called without `setLocation`, so the map opened from here offers no way to
  // change the answer. Coordinates are shown with six decimals, but the map receives the unrounded
  // location.
  return (
    <div>
      <button
        type="button"
        className="btn btn-link"
        style={{ paddingLeft: 0 }}
        onClick={() => formCtx.displayMap(location)}
      >
        <span className="glyphicon glyphicon-map-marker" />{" "}
        <LtrText>
          {location.latitude.toFixed(6)}, {location.longitude.toFixed(6)}
        </LtrText>
      </button>
      {details
        .filter(([, value]) => typeof value === "number")
        .map(([label, value]) => (
          <div key={label} className="text-muted small">
            {label}: <LtrText>{metres(value as number)}</LtrText>
          </div>
        ))}
    </div>
  );
}
