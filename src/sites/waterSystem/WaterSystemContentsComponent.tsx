// The contents of a water system's page: the map of the system, a warning when a part lies far
// from it, the way to the network editor, the asset inventory with counts and, for members of the
// sensor groups, the pump sensor's status.
import bbox from "@turf/bbox";
import { useMemo } from "react";
import type { AppContext } from "../../context/AppContext";
import type { EntityDisplay } from "../../context/EntityDisplay";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import type { PipedSystem, SiteDoc } from "../../context/siteModel";
import { EntityMapComponent } from "../../maps/EntityMapComponent";
import type { CornerBounds } from "../../maps/EntityMapController";
import { HelpButtonComponent } from "../../maps/HelpButtonComponent";
import { calculateSystemShape, isTooBig } from "../../maps/pipedSystemUtils";
import { GotoButtonComponent } from "../GotoButtonComponent";
import { SENSOR_GROUP_IDS } from "../siteSettings";
import { usePipedSystem } from "../usePipedSystem";
import { SensorStatusComponent } from "./SensorStatusComponent";

export interface WaterSystemContentsComponentProps {
  ctx: AppContext;
  waterSystem: SiteDoc;
}

/**
 * What the page derives from one loaded system. The bounds stay undefined when no outline can be
 * computed, for instance when there is nothing to draw one around, and the map is then given none.
 */
interface Loaded {
  pipedSystem: PipedSystem;
  tooBig: boolean;
  initialBounds: CornerBounds | undefined;
}

const MAP_HEIGHT = 300;
const MAP_FRAME = { border: "1px solid #ccc" } as const;
/**
 * As high as the map it stands in for, so the buttons below hardly move when the map takes its
 * place.
 */
const MAP_PLACEHOLDER = { height: MAP_HEIGHT, backgroundColor: "#eee", border: "1px solid #ccc" } as const;

/** The system map's layers: its outline (not clickable), then pipes, water points and installations. */
export function systemDisplays(waterSystemId: string): EntityDisplay[] {
  // Pipes, points and installations are found by the system they name in their water_system field;
  // the outline is the system's own document, found by its _id.
  const members = { water_system: waterSystemId };
  return [
    { type: "water_system", geomPropertyCode: "shape", filter: { _id: waterSystemId }, nonInteractive: true },
    { type: "water_link", geomPropertyCode: "location", filter: members },
    { type: "water_point", geomPropertyCode: "location", filter: members },
    { type: "water_installation", geomPropertyCode: "location", filter: members },
  ] as EntityDisplay[];
}

/**
 * Computes everything the page needs beyond the raw parts, in one pass per loaded system.
 */
function loadedView(pipedSystem: PipedSystem): Loaded {
  const shape = calculateSystemShape(pipedSystem);
  let initialBounds: CornerBounds | undefined;
  if (shape) {
    // The box comes as west, south, east, north, while the map wants corners with latitude first.
    // A box of 36.8, -1.4, 36.9, -1.3 becomes [-1.4, 36.8] and [-1.3, 36.9]; swapping a pair would
    // open the map on another part of the world.
    const [west, south, east, north] = bbox(shape);
    initialBounds = [
      [south, west],
      [north, east],
    ];
  }
  return { pipedSystem, tooBig: isTooBig(pipedSystem), initialBounds };
}

/**
 * Draws in two stages from one source. Until the hook has a value, a grey block and spinners stand
 * in for the map and the counts, while the buttons already work because their paths need only the
 * system's id. Each new value then replaces map bounds, warning and counts together, so they
 * describe the same state of the system.
 */
export function WaterSystemContentsComponent({ ctx, waterSystem }: WaterSystemContentsComponentProps) {
  const systemId = waterSystem._id;
  // The block shows the system as loaded; its corrections are written in the background.
  const answers = usePipedSystem(ctx, systemId);
  // Keyed on the value alone, so other renders neither recompute the outline nor hand the map a
  // new bounds array. A new answer must be a new object to be noticed.
  const loaded = useMemo(() => (answers.value ? loadedView(answers.value) : null), [answers.value]);

  // Does nothing when the context has no history.
  const go = (path: string) => ctx.history?.push(path);
  // The id is encoded because it becomes one segment of the path; a slash in it would otherwise
  // split the route.
  const base = `/entities/water_system/${encodeURIComponent(systemId)}`;
  // The number of parts, or a spinner in its place until the system is loaded (none once the read
  // has failed: nothing more is coming).
  const counted = (label: (count: number | string) => string, list: readonly unknown[] | undefined) =>
    list ? (
      label(list.length)
    ) : (
      <>
        {answers.error === undefined ? <span className="fa fa-spinner fa-spin" aria-hidden="true" /> : null}
        {label("")}
      </>
    );
  // A user who is not logged in, or whose login lists no groups, counts as a member of none. One
  // matching group is enough.
  const inSensorGroup = (ctx.login?.groups ?? []).some((group) => SENSOR_GROUP_IDS.includes(group));
  // Undefined until the system is loaded, which is what makes the counts below fall back to a
  // spinner or a bare label.
  const piped = loaded?.pipedSystem;

  return (
    <div className="water-system-contents">
      {loaded ? (
        <div style={MAP_FRAME}>
          <EntityMapComponent
            ctx={ctx}
            height={MAP_HEIGHT}
            initialBounds={loaded.initialBounds}
            entityDisplays={systemDisplays(systemId)}
            preserveView={false}
            onOpen={(type: string, id: string) =>
              go(`/entities/${encodeURIComponent(type)}/${encodeURIComponent(id)}`)
            }
          />
        </div>
      ) : (
        <div style={MAP_PLACEHOLDER} />
      )}
      {loaded?.tooBig ? (
        <div className="alert alert-warning">
          {T(
            "Warning: It appears that one or more assets in this water system are in the wrong location. This warning appears when at least one point is more than 100 km from the center of the water system.",
          )}
        </div>
      ) : null}
      <GotoButtonComponent onClick={() => go(`${base}/network`)}>
        {T("Piped Network View")}
        <br />
        <span className="text-muted">{T("Draw and connect pipes, installations, and water points")}</span>
      </GotoButtonComponent>
      <h4>
        {T("Asset Inventory")}
        {"\u00a0"}
        <HelpButtonComponent
          text={T(
            "Water point: Location where people gather or access water for drinking, domestic use, or agriculture\n\n  Water installation: Components that make up a water system\n\n  Pipe: Pipes attached to a water distribution network",
          )}
        />
      </h4>
      <ReadFailureNote error={answers.error} />
      <GotoButtonComponent onClick={() => go(`${base}/water_points`)}>
        {counted((n) => T("{0} Water Points", n), piped?.waterPoints)}
      </GotoButtonComponent>
      <GotoButtonComponent onClick={() => go(`${base}/water_installations`)}>
        {counted((n) => T("{0} Water Installations", n), piped?.waterInstallations)}
      </GotoButtonComponent>
      <GotoButtonComponent onClick={() => go(`${base}/water_links`)}>
        {counted((n) => T("{0} Water Pipes", n), piped?.waterLinks)}
      </GotoButtonComponent>
      {inSensorGroup && waterSystem.code ? (
        <SensorStatusComponent ctx={ctx} waterSystemCode={String(waterSystem.code)} />
      ) : null}
    </div>
  );
}
