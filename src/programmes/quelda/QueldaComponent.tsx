/*
 * Loads the facilities that the project's responses name and shows them as a list of buttons, each
 * leading to its facility's page. The loader hands over a whole list at a time, which replaces the
 * one in state, so a later and fuller answer redraws the rows. Errors go to the context and leave
 * the list as it was.
 */
import { useEffect, useState } from "react";
import { loadQueldaFacilities, type QueldaFacilitiesContext } from "./loadQueldaFacilities";

export interface QueldaProps {
  ctx: QueldaFacilitiesContext & {
    history?: { push(path: string): void };
    error(err: unknown): void;
  };
}

// Shown in English in every locale; the line break of the text shows as a blank.
const NO_FACILITIES_NOTE =
  "No health facilities have been setup for your QUELDA. To get started, click on the Map tab below to find or add a new Health Facility,\nand then follow the instructions on that page.";
const MISSING_FACILITY_NOTE =
  "If you don't see your facility above, click on the Map tab below to find or add a new Health Facility,\nand then follow the instructions on that page.";

type Facility = { _id: string; name?: string; desc?: string };

// The quelda edition's list of the facilities its responses name; a tap opens the facility's page.
export function QueldaComponent({ ctx }: QueldaProps) {
  // Null until the first list arrives, which shows the loading text; an empty list is an answer
  // and shows the note on how to get started.
  const [facilities, setFacilities] = useState<Facility[] | null>(null);

  // The loader's return value becomes the effect's cleanup. The effect depends on the identity of
  // ctx, so a parent that builds a new ctx on each render would start the load again each time.
  useEffect(
    () =>
      loadQueldaFacilities(
        ctx,
        (sites) => setFacilities(sites as Facility[]),
        (err) => ctx.error(err),
      ),
    [ctx],
  );

  return (
    <div>
      <h4>{T("Select your Health Facility")}</h4>
      {facilities === null ? <div className="text-muted">{T("Loading...")}</div> : null}
      {facilities && facilities.length > 0 ? (
        <div className="list-group">
          {facilities.map((facility) => (
            <button
              key={facility._id}
              type="button"
              className="list-group-item"
              onClick={() => ctx.history?.push(`/entities/health_facility/${facility._id}`)}
            >
              <b>{facility.name}</b>
              <div className="text-muted">{facility.desc}</div>
            </button>
          ))}
        </div>
      ) : null}
      {facilities && facilities.length === 0 ? <i>{NO_FACILITIES_NOTE}</i> : null}
      {facilities && facilities.length > 0 ? <i>{MISSING_FACILITY_NOTE}</i> : null}
      <br />
      <br />
    </div>
  );
}
