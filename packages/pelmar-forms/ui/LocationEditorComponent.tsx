/*
 * Lets the user set, correct or clear a location held by the caller; each change goes out through
 * `onLocationChange`. A GPS search runs in a CurrentPositionFinder whose events set `status`, and
 * while that is not null the search panel takes the place of the buttons. A fix is used when the
 * finder reports it found or when the user accepts it early, and both ways meet in `useFix`. The
 * `search` counter ties a pending question about a poor fix to the search it was asked in, so each
 * start and end of a search must raise it.
 */
import { useEffect, useId, useRef, useState } from "react";
import type { LocationValue } from "../answers";
import { askConfirm } from "../display/askConfirm";
import type { FormConfirm } from "../display/FormContext";
import { localizations } from "../localizations";
import { CurrentPositionFinder, type CurrentPositionStatus } from "../location/CurrentPositionFinder";
import type { Position } from "../location/types";
import { formatGPSStrength } from "../location/utils";
import { useAnswerAria, withoutRequired } from "./answers/answerAria";
import type { FormContext } from "./FormContext";
import { LtrText } from "./LtrText";
import { NumberField } from "./NumberField";

export interface LocationEditorProps {
  T: (text: string, ...args: unknown[]) => string;
  location: LocationValue | null | undefined;
  /** Gets the new location, or null when the user clears it. */
  onLocationChange(location: LocationValue | null): void;
  /** Offered as "Use Map" when given. */
  onUseMap?(): void;
  /**
   * When it is missing, the GPS button still shows, and pressing it gives the note "Cannot set
   * location".
   */
  locationFinder: FormContext["locationFinder"];
  /** Asks whether a fix of very low accuracy is used; the form context's `confirm` in a form. */
  confirm?: FormConfirm | null;
  /** Typing coordinates is not offered. */
  disableManualLatLng?: boolean;
  id?: string;
  disabled?: boolean;
}

/**
 * The help entry is found by how its English text begins, and that whole text then serves as the
 * key for `T`. If no entry begins this way, the value is undefined and the help button is not
 * drawn.
 */
const HELP_TEXT = localizations.strings.find((entry) =>
  String(entry.en).startsWith("METHODS OF SETTING A LOCATION"),
)?.en as string | undefined;

/**
 * Gives whole numbers as text, so 119.6 becomes "120"; a missing value becomes an empty string
 * rather than "0" or "null".
 */
const round = (value: number | null | undefined) =>
  value === null || value === undefined ? "" : String(Math.round(value));

/** Sets a location from the GPS (waiting for a good fix), from a map or by typing coordinates. */
export function LocationEditorComponent({
  T,
  location,
  onLocationChange,
  onUseMap,
  locationFinder,
  confirm,
  disableManualLatLng,
  id,
  disabled,
}: LocationEditorProps) {
  // Null means no search is shown. A status from the finder switches the display to the search
  // panel, and setting it back to null brings the buttons back.
  const [status, setStatus] = useState<CurrentPositionStatus | null>(null);
  const [note, setNote] = useState<{ text: string; kind: "success" | "danger" } | null>(null);
  const [advanced, setAdvanced] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const finder = useRef<CurrentPositionFinder | null>(null);
  // Counts the searches started and ended: a late answer to "Use Anyway" belongs to one of them.
  const search = useRef(0);
  // The finder's handlers are created once and keep the values of that render. Reading the
  // location through this ref gives `useFix` the details typed since then.
  const latest = useRef(location);
  latest.current = location;

  // Raising the counter turns any open "Use Anyway" question stale, so a late yes no longer
  // matches and does nothing.
  const endSearch = () => {
    search.current++;
    finder.current?.stop();
  };

  // No fix reaches a removed editor.
  useEffect(
    () => () => {
      // Unmounting raises the counter as well as stopping the finder: stopping alone would not
      // hold back a yes to a question that is still open.
      search.current++;
      finder.current?.stop();
    },
    [],
  );

  // The one way a GPS position becomes the location, for a found fix and for one accepted early.
  // Ending the search first means that the finder is stopped and open questions are stale before
  // the caller hears of the change.
  const useFix = (position: Position) => {
    const { coords } = position;
    endSearch();
    setStatus(null);
    setNote({ text: T("Location Set Successfully"), kind: "success" });
    // The kept details come first and the fix is laid over them. The altitude is always the one of
    // the new fix, or null when it has none, so a typed altitude does not survive, while a typed
    // mast height does.
    onLocationChange({
      ...keepDetails(latest.current),
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude ?? null,
      altitudeAccuracy: coords.altitudeAccuracy ?? null,
      method: "gps",
    });
  };

  const startGps = () => {
    if (!locationFinder) {
      setNote({ text: T("Cannot set location"), kind: "danger" });
      return;
    }
    // A success or failure note from an earlier attempt would otherwise stand beside the new
    // search.
    setNote(null);
    const positions = finder.current ?? new CurrentPositionFinder({ locationFinder: locationFinder as any });
    // Listeners are attached when the finder is first made, and later searches reuse it. Attaching
    // them on each start would run `useFix` several times for one fix.
    if (!finder.current) {
      positions.on("status", (next) => setStatus(next));
      positions.on("found", (position) => useFix(position));
      positions.on("error", () => {
        // A failed search also makes an open question stale, so a later yes cannot set a location
        // under the error note.
        search.current++;
        setStatus(null);
        setNote({ text: T("Unable to get location"), kind: "danger" });
      });
      finder.current = positions;
    }
    // A new search gets its own number, so an answer that belongs to an earlier one no longer
    // matches.
    search.current++;
    positions.start();
  };

  const cancelGps = () => {
    endSearch();
    setStatus(null);
  };

  // Uses the newest fix before the finder has settled on one. A fix that is not poor is taken at
  // once; a poor one needs a yes first, and the search goes on while the question is open.
  const useAnyway = () => {
    if (!status?.pos) return;
    // Held from the moment of the press, so a yes sets the fix the question was about, even if the
    // status has moved on to another.
    const position = status.pos;
    if (status.strength !== "poor") {
      useFix(position);
      return;
    }
    // Example: pressed during search 1, the question remembers 1. If a good fix arrives,
    // `endSearch` raises the counter to 2, and a yes then finds 2 instead of 1 and is ignored.
    const asked = search.current;
    const question = T("Use location with very low accuracy (±{0}m)?", round(status.accuracy));
    void askConfirm(confirm, question).then((yes) => {
      // Not once a better fix was taken, the search was cancelled or the editor is gone.
      if (yes && search.current === asked) useFix(position);
    });
  };

  const aria = withoutRequired(useAnswerAria());
  return (
    <div className="location-editor">
      <LocationSummary T={T} location={location} />
      {status ? (
        <GpsStatus T={T} status={status} onUseAnyway={useAnyway} onCancel={cancelGps} />
      ) : (
        <div className="location-buttons">
          <div className="text-muted small">{T("Set location using")}</div>
          <div className="btn-toolbar">
            <button
              id={id}
              type="button"
              className="btn btn-default"
              disabled={disabled}
              onClick={startGps}
              {...aria}
            >
              <span className="glyphicon glyphicon-screenshot" aria-hidden="true" /> {T("Current Location")}
            </button>
            {onUseMap ? (
              <button type="button" className="btn btn-default" disabled={disabled} onClick={onUseMap}>
                <span className="glyphicon glyphicon-map-marker" aria-hidden="true" /> {T("Use Map")}
              </button>
            ) : null}
            {location ? (
              <button
                type="button"
                className="btn btn-default"
                disabled={disabled}
                onClick={() => {
                  // A note such as "Location Set Successfully" would be wrong beside a cleared
                  // location.
                  setNote(null);
                  onLocationChange(null);
                }}
              >
                {T("Clear")}
              </button>
            ) : null}
            {HELP_TEXT ? (
              <button
                type="button"
                className="btn btn-link"
                aria-expanded={helpOpen}
                aria-label={T("Help")}
                onClick={() => setHelpOpen(!helpOpen)}
              >
                <span className="glyphicon glyphicon-question-sign" aria-hidden="true" />
              </button>
            ) : null}
          </div>
        </div>
      )}
      {note ? (
        <div className={`text-${note.kind} location-note`} role="status">
          {note.text}
        </div>
      ) : null}
      {helpOpen && HELP_TEXT ? <div className="well well-sm location-help">{T(HELP_TEXT)}</div> : null}
      <button
        type="button"
        className="btn btn-link btn-sm location-advanced-toggle"
        aria-expanded={advanced}
        onClick={() => setAdvanced(!advanced)}
      >
        {advanced ? T("Hide Advanced Settings") : T("Advanced Location Settings...")}
      </button>
      {advanced ? (
        <AdvancedLocationSettings
          T={T}
          location={location}
          disabled={disabled}
          disableManualLatLng={disableManualLatLng}
          onLocationChange={(next) => {
            // The note speaks of an earlier GPS attempt and no longer fits once a value is typed
            // by hand.
            setNote(null);
            onLocationChange(next);
          }}
        />
      ) : null}
    </div>
  );
}

/** What a new fix keeps of the location it replaces: what the user typed about the receiver. */
function keepDetails(location: LocationValue | null | undefined): Partial<LocationValue> {
  if (!location) return {};
  const kept: Partial<LocationValue> = {};
  // The loose comparison skips null and undefined but keeps 0, which is a valid entry. Missing
  // details are left out altogether, not written as null.
  if (location.mastHeight != null) kept.mastHeight = location.mastHeight;
  if (location.depth != null) kept.depth = location.depth;
  return kept;
}

/**
 * Lists what is known of the location. Coordinates are always shown, while the other rows appear
 * when they have a value, 0 included. Accuracies and altitude are rounded to whole metres; mast
 * height and depth appear as they were entered.
 */
function LocationSummary({
  T,
  location,
}: {
  T: LocationEditorProps["T"];
  location: LocationValue | null | undefined;
}) {
  if (!location) return <div className="text-muted location-summary">{T("No Location Set")}</div>;
  // Six decimals are about 0.1 m of latitude. `toFixed` also pads, so 9.4 is shown as 9.400000.
  const rows: [string, string][] = [
    [T("Latitude"), location.latitude.toFixed(6)],
    [T("Longitude"), location.longitude.toFixed(6)],
  ];
  if (location.accuracy != null) rows.push([T("Accuracy"), `±${round(location.accuracy)} m`]);
  if (location.altitude != null) rows.push([T("Altitude"), `${round(location.altitude)} m`]);
  if (location.altitudeAccuracy != null)
    rows.push([T("Altitude Accuracy"), `±${round(location.altitudeAccuracy)} m`]);
  if (location.mastHeight != null) rows.push([T("Mast height"), `${location.mastHeight} m`]);
  if (location.depth != null) rows.push([T("Depth"), `${location.depth} m`]);
  return (
    <dl className="dl-horizontal location-summary">
      {rows.map(([label, value]) => (
        <div key={label} className="location-summary-row">
          <dt>{label}</dt>
          <dd>
            <LtrText>{value}</LtrText>
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Shows the progress of a running search, with a button to end it and, once the status says the
 * fix is useable, one to take it early. It decides nothing itself: both buttons call back to the
 * editor.
 */
function GpsStatus({
  T,
  status,
  onUseAnyway,
  onCancel,
}: {
  T: LocationEditorProps["T"];
  status: CurrentPositionStatus;
  onUseAnyway(): void;
  onCancel(): void;
}) {
  const accuracy = round(status.accuracy);
  let text: string;
  // The countdown comes before the strength texts, because a search about to finish should say so.
  // The test is against null, so a countdown at 0 still shows "0s" rather than falling through to
  // a strength text.
  if (status.goodDelayLeft !== null) text = T("Setting location in {0}s...", status.goodDelayLeft);
  else if (status.strength === "poor") text = T("Very weak GPS signal (±{0}m)...", accuracy);
  else if (status.strength === "fair") text = T("Weak GPS signal (±{0}m)...", accuracy);
  else text = T("Waiting for GPS...");
  const strength = formatGPSStrength(status.pos, T);
  return (
    <div className="location-gps-status" aria-live="polite">
      <div className="location-gps-text">
        <span className="glyphicon glyphicon-refresh" aria-hidden="true" /> {text}
      </div>
      <div className={`${strength.class} small`}>{strength.text}</div>
      <div className="btn-toolbar">
        {status.useable ? (
          <button type="button" className="btn btn-warning" onClick={onUseAnyway}>
            {T("Use Anyway")}
          </button>
        ) : null}
        <button type="button" className="btn btn-default" onClick={onCancel}>
          {T("Cancel GPS")}
        </button>
      </div>
    </div>
  );
}

/**
 * Edits the details of an existing location and, unless that is turned off, offers typing the
 * coordinates. The number fields need a location to attach to, so without one just the coordinate
 * entry is offered.
 */
function AdvancedLocationSettings({
  T,
  location,
  disabled,
  disableManualLatLng,
  onLocationChange,
}: {
  T: LocationEditorProps["T"];
  location: LocationValue | null | undefined;
  disabled?: boolean;
  disableManualLatLng?: boolean;
  onLocationChange(location: LocationValue | null): void;
}) {
  const [manual, setManual] = useState(false);
  // Changes one detail and keeps the rest, including the coordinates and the method. Emptying a
  // field stores null, which the summary and `keepDetails` both treat as not set.
  const setDetail = (field: "altitude" | "mastHeight" | "depth", value: number | null) => {
    if (!location) return;
    onLocationChange({ ...location, [field]: value });
  };
  return (
    <div className="location-advanced well well-sm">
      {location ? (
        <div className="row">
          <NumberField
            className="col-xs-4"
            label={T("Altitude (m)")}
            value={location.altitude}
            disabled={disabled}
            onChange={(v) => setDetail("altitude", v)}
          />
          <NumberField
            className="col-xs-4"
            label={T("Mast height (m)")}
            value={location.mastHeight}
            disabled={disabled}
            onChange={(v) => setDetail("mastHeight", v)}
          />
          <NumberField
            className="col-xs-4"
            label={T("Depth (m)")}
            value={location.depth}
            disabled={disabled}
            onChange={(v) => setDetail("depth", v)}
          />
        </div>
      ) : null}
      {disableManualLatLng ? null : manual ? (
        <ManualCoordinates
          T={T}
          location={location}
          disabled={disabled}
          onSet={onLocationChange}
          onClose={() => setManual(false)}
        />
      ) : (
        <button
          type="button"
          className="btn btn-default btn-sm"
          disabled={disabled}
          onClick={() => setManual(true)}
        >
          {T("Enter Coordinates Manually...")}
        </button>
      )}
    </div>
  );
}

/**
 * A small form for typed coordinates. It works on its own copies, so the location is unchanged
 * until Save, and Cancel just drops them.
 */
function ManualCoordinates({
  T,
  location,
  disabled,
  onSet,
  onClose,
}: {
  T: LocationEditorProps["T"];
  location: LocationValue | null | undefined;
  disabled?: boolean;
  onSet(location: LocationValue): void;
  onClose(): void;
}) {
  // The current location is read when the form opens and not followed afterwards. Closing unmounts
  // the form, so the next opening starts from the location of that time.
  const [latitude, setLatitude] = useState<number | null>(location?.latitude ?? null);
  const [longitude, setLongitude] = useState<number | null>(location?.longitude ?? null);
  const latId = useId();
  // The limits themselves are allowed: 90 and -90 pass, 90.5 gives the error. An empty field is no
  // error, but it keeps Save disabled through `complete`.
  const latitudeError = latitude !== null && Math.abs(latitude) > 90 ? T("Latitude out of range") : null;
  const longitudeError = longitude !== null && Math.abs(longitude) > 180 ? T("Longitude out of range") : null;
  // Tests against null rather than for truth, because 0 is a real latitude and longitude.
  const complete = latitude !== null && longitude !== null && !latitudeError && !longitudeError;
  return (
    <div className="location-manual" id={latId}>
      <div className="row">
        <NumberField
          className="col-xs-6"
          label={T("Latitude")}
          value={latitude}
          error={latitudeError}
          disabled={disabled}
          onChange={setLatitude}
        />
        <NumberField
          className="col-xs-6"
          label={T("Longitude")}
          value={longitude}
          error={longitudeError}
          disabled={disabled}
          onChange={setLongitude}
        />
      </div>
      <div className="btn-toolbar">
        <button
          type="button"
          className="btn btn-primary btn-sm"
          disabled={disabled || !complete}
          onClick={() => {
            // Typed coordinates have no accuracy.
            const {
              accuracy: _accuracy,
              altitudeAccuracy: _altitudeAccuracy,
              ...rest
            } = location ?? ({} as LocationValue);
            // Altitude, mast height and depth are carried over in `rest`. The `!` marks hold
            // because Save can be pressed only when `complete` is true, which rules out null in
            // both fields.
            onSet({ ...rest, latitude: latitude!, longitude: longitude!, method: "manual" });
            onClose();
          }}
        >
          {T("Save")}
        </button>
        <button type="button" className="btn btn-default btn-sm" onClick={onClose}>
          {T("Cancel")}
        </button>
      </div>
    </div>
  );
}
