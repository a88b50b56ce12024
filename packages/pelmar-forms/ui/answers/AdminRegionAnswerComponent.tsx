/*
 * Lets the user choose an administrative region from lists or have it found from the device's
 * position. The GPS way has two steps, first a position and then the region at that position, and
 * its result goes through the same onValueChange as a manual choice. While it runs the button is
 * disabled, and a failure in either step leaves the answer alone and shows a message.
 */
import { useState } from "react";
import type { AdminRegionQuestion } from "../../formDesign";
import { AdminRegionSelectComponent } from "../AdminRegionSelectComponent";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";

export function AdminRegionAnswerComponent({
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<AdminRegionQuestion>) {
  const { T, formCtx } = useFormRuntime();
  const [locating, setLocating] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const useGps = () => {
    const finder = formCtx.locationFinder;
    const find = formCtx.findAdminRegionByLatLng;
    if (!finder) return;
    setLocating(true);
    // Removes the message of an earlier failed try before the new one starts.
    setMessage(null);
    finder.getLocation(
      (position) =>
        find(position.coords.latitude, position.coords.longitude, (error, id) => {
          // Each outcome has to reset `locating`, otherwise the button would stay disabled on
          // "Loading...".
          setLocating(false);
          // The id is compared with null and undefined rather than tested for truth, so an id of 0
          // would still be accepted.
          if (error || id === null || id === undefined) setMessage(T("Unable to lookup location"));
          else onValueChange(id);
        }),
      () => {
        setLocating(false);
        setMessage(T("Unable to get location"));
      },
    );
  };

  return (
    <div className="admin-region-answer">
      <AdminRegionSelectComponent
        id={inputId}
        getAdminRegionPath={formCtx.getAdminRegionPath}
        getSubAdminRegions={formCtx.getSubAdminRegions}
        value={value}
        onChange={onValueChange}
        T={T}
        disabled={disabled}
      />
      {formCtx.locationFinder ? (
        <button
          type="button"
          className="btn btn-default btn-sm"
          disabled={disabled || locating}
          onClick={useGps}
        >
          <span className="glyphicon glyphicon-screenshot" aria-hidden="true" />{" "}
          {locating ? T("Loading...") : T("Set Using GPS")}
        </button>
      ) : null}
      {message ? <div className="text-danger">{message}</div> : null}
    </div>
  );
}
