/*
 * Passes a location answer to the location editor and opens the map from the form context when the
 * user asks for it. Points picked on the map go through `mapLocation` before they are stored,
 * while locations from the editor itself are stored as reported.
 */
import type { LocationValue } from "../../answers";
import type { LocationQuestion } from "../../formDesign";
import { useFormRuntime } from "../FormRuntime";
import { LocationEditorComponent } from "../LocationEditorComponent";
import type { AnswerEditorProps } from "./AnswerEditorProps";

/** A point set on the map: longitude folded into [-180, 180], latitude kept within ±85, accuracy 0. */
export function mapLocation(point: { latitude: number; longitude: number }): LocationValue {
  // Whole turns are added or removed until the value fits: 190 becomes -170 and 540 becomes 180.
  // Both -180 and 180 stay as they are.
  let longitude = point.longitude;
  while (longitude < -180) longitude += 360;
  while (longitude > 180) longitude -= 360;
  const latitude = Math.max(-85, Math.min(85, point.latitude));
  return { latitude, longitude, accuracy: 0, method: "map" };
}

export function LocationAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<LocationQuestion>) {
  const { T, formCtx } = useFormRuntime();
  // A value without a numeric latitude counts as no location.
  const location: LocationValue | null = value && typeof value.latitude === "number" ? value : null;
  const onUseMap = question.disableSetByMap
    ? undefined
    : () => formCtx.displayMap(location, (point) => onValueChange(mapLocation(point)));
  return (
    <LocationEditorComponent
      id={inputId}
      T={T}
      location={location}
      locationFinder={formCtx.locationFinder}
      confirm={formCtx.confirm}
      disableManualLatLng={question.disableManualLatLng}
      disabled={disabled}
      onUseMap={onUseMap}
      onLocationChange={onValueChange}
    />
  );
}
