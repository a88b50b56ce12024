// The parts of one type that belong to a piped water system: listed, searched by name, opened,
// created already linked to the system, and linked from the sites of the type that have no system.
import type { Doc } from "@tessaly/docstore";
import { useEffect, useState } from "react";
import type { AppContext } from "../context/AppContext";
import type { EntityDisplay } from "../context/EntityDisplay";
import { notification } from "../context/notification";
import type { SiteDoc } from "../context/siteModel";
import { escapeRegex } from "../maps/siteFilters";
import { canEdit, editableBy } from "../sites/entityUtils";
import { EntityListComponent } from "../sites/lists/EntityListComponent";
import { EntitySelectionPopupComponent } from "../sites/pickers/EntitySelectionPopupComponent";

/**
 * `componentType` is used as a collection name and in paths, while the two names are only shown.
 * The singular is put in lower case for the buttons but kept as given in the title of a new part.
 */
export interface WaterSystemComponentsComponentProps {
  ctx: AppContext;
  waterSystemId: string;
  componentType: string;
  componentNameSingular: string;
  componentNamePlural: string;
}

const encode = encodeURIComponent;

export function WaterSystemComponentsComponent({
  ctx,
  waterSystemId,
  componentType,
  componentNameSingular,
  componentNamePlural,
}: WaterSystemComponentsComponentProps) {
  // Null until the system and its parts have both arrived; the page shows Loading... until then.
  const [waterSystem, setWaterSystem] = useState<Doc | null>(null);
  const [components, setComponents] = useState<Doc[] | null>(null);
  const [searchText, setSearchText] = useState("");
  // Set by the button, and cleared when the pop-up is closed or a link has been written. A refused
  // link leaves it set.
  const [addingExistingWaterPoint, setAddingExistingWaterPoint] = useState(false);
  // Serves as the key of the list. Raising it after a link mounts a new list, which reads its
  // sites again; the list's filter is the same before and after, so its props alone would not tell
  // it of the change.
  const [edits, setEdits] = useState(0);

  const { collections } = ctx.db!;
  // The first of the two needed collections that is absent, or undefined when both exist. With
  // both absent, "water_system" is the one reported.
  const missingType = ["water_system", componentType].find((name) => !collections[name]);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so answers arriving after an
    // unmount or a change of system or type are dropped instead of overwriting newer state.
    let shown = true;
    // Without this return, the lookups below would be called on an undefined collection. The
    // warning is rendered further down, after the hooks have run.
    if (missingType) return;
    collections.water_system.findOne(
      { _id: waterSystemId },
      {},
      (system: Doc | null) => {
        // The parts are fetched only from within the system's answer, so system and parts are set
        // together.
        collections[componentType].find({ water_system: waterSystemId }).fetch((parts: Doc[]) => {
          // An unknown system keeps the page waiting, as a system that is still being fetched does.
          if (!shown || !system) return;
          setWaterSystem(system);
          setComponents(parts);
        }, ctx.error);
      },
      ctx.error,
    );
    return () => {
      shown = false;
    };
  }, [ctx, collections, missingType, waterSystemId, componentType]);

  if (missingType) {
    return <div className="alert alert-warning">{T("Entity type {0} not found", missingType)}</div>;
  }
  if (!waterSystem || !components) return <div className="alert alert-info">{T("Loading...")}</div>;

  // The system condition stays in place while searching; a name condition is only added to it. An
  // empty search adds none, and so lists every part.
  const filter: Record<string, unknown> = { water_system: waterSystemId };
  // Escaping makes the typed text match literally, and the "i" option ignores case: "Tap (1)."
  // becomes the pattern `Tap \(1\)\.`.
  if (searchText) filter.name = { $regex: escapeRegex(searchText), $options: "i" };
  const listDisplay: EntityDisplay = { type: componentType, geomPropertyCode: "location", filter };
  const singularLower = componentNameSingular.toLowerCase();

  // A new part starts with the system's manager and roles, so the same people hold rights on it.
  // Either one is left out when the system has none, while the link to the system is always
  // included.
  const createNew = () => {
    const defaults: Record<string, unknown> = {};
    if (waterSystem._managed_by !== undefined) defaults._managed_by = waterSystem._managed_by;
    if (waterSystem._roles !== undefined) defaults._roles = waterSystem._roles;
    defaults.water_system = waterSystem._id;
    const title = T("Add {0} to System", componentNameSingular);
    // Each value is encoded separately, because the JSON holds quotes and may hold "&", which
    // would otherwise end the parameter early.
    ctx.history?.push(
      `/new_entity/${encode(componentType)}?title=${encode(title)}&defaults=${encode(JSON.stringify(defaults))}`,
    );
  };

  // Handles the pop-up's choice. The site is read again and its rights are checked on that copy,
  // since it may have been removed or changed after the pop-up listed it. Each refusal shows a
  // message and returns before the write.
  const link = (entityType: string, entityId: string) => {
    const collection = ctx.db!.collections[entityType];
    if (!collection) {
      notification.alert(T("Entity type {0} not found", entityType));
      return;
    }
    collection.findOne(
      { _id: entityId },
      { shortcut: true, interim: false },
      (site: Doc | null) => {
        // A site gone meanwhile is not written back as a record without its fields.
        if (!site) {
          notification.alert(T("This site has been removed"));
          return;
        }
        if (!canEdit(site as SiteDoc, ctx.login?.user, ctx.login?.groups)) {
          notification.alert(T("You may not edit this site"));
          return;
        }
        // The whole site is written with one field replaced: a loose tap with `water_system` null
        // keeps its name and roles and gets "ws1".
        collection.upsert(
          { ...site, water_system: waterSystemId },
          () => {
            // Done only once the write has succeeded, so that a failed one goes to `ctx.error` and
            // leaves the pop-up open.
            setAddingExistingWaterPoint(false);
            setEdits((count) => count + 1);
          },
          ctx.error,
        );
      },
      ctx.error,
    );
  };

  return (
    <div style={{ padding: 5 }}>
      <div>
        <button
          type="button"
          className="btn btn-link"
          style={{ padding: 0 }}
          onClick={() => ctx.history?.push(`/entities/water_system/${encode(waterSystemId)}`)}
        >
          {T("{0} Water system", String(waterSystem.name ?? ""))}
        </button>
        <span className="text-muted">
          {" > "}
          {componentNamePlural}
        </span>
      </div>
      <input
        type="text"
        className="form-control"
        placeholder="Search..."
        value={searchText}
        onChange={(event) => setSearchText(event.target.value)}
        style={searchText ? { backgroundColor: "#FFFFAA" } : undefined}
      />
      <div style={{ margin: "5px 0" }}>
        <button type="button" className="btn btn-default" onClick={createNew}>
          <span className="glyphicon glyphicon-plus" /> {T("Create new {0}", singularLower)}
        </button>{" "}
        <button type="button" className="btn btn-default" onClick={() => setAddingExistingWaterPoint(true)}>
          <span className="glyphicon glyphicon-plus" /> {T("Add existing {0}", singularLower)}
        </button>
      </div>
      <EntityListComponent
        key={edits}
        ctx={ctx}
        entityDisplays={[listDisplay]}
        onClick={(type, id) => ctx.history?.push(`/entities/${encode(type)}/${encode(id)}`)}
        noItemsMessage={<i>{T("None")}</i>}
        fadeBottom={false}
      />
      {addingExistingWaterPoint ? (
        <EntitySelectionPopupComponent
          ctx={ctx}
          entityDisplays={[
            {
              type: componentType,
              geomPropertyCode: "location",
              // Only sites the user may edit can be linked: the server refuses the others.
              filter: { water_system: null, ...editableBy(ctx.login?.user, ctx.login?.groups) },
            },
          ]}
          allowOpen={false}
          onSelect={link}
          onClose={() => setAddingExistingWaterPoint(false)}
        />
      ) : null}
    </div>
  );
}
