// Edits one stored site in a window over the page: reads it, shows the renderer's edit view, and
// writes it back whole on "Save" once the form's check passes.
import type { Doc } from "@tessaly/docstore";
import { cloneElement, Fragment, useEffect, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { localizeString } from "../context/localizeString";
import type { SiteDoc } from "../context/siteModel";
import { useModalFocus } from "../context/useModalFocus";
import type { SiteEditView } from "./siteNeighbours";
import { findEntityType } from "./siteTypeLookup";

export interface EntityEditPopupComponentProps {
  ctx: AppContext;
  entityType: string;
  entityId: string;
  onClose: () => void;
  /** When given, a "Delete" button calls it; the host checks the right and removes the site. */
  onRemove?: () => void;
}

interface Edited {
  entity: SiteDoc | null;
  /** Which answer of the read this copy comes from; a new one starts the form afresh. */
  version: number;
  changed: boolean;
}

const rule = "1px solid #e5e5e5";

export function EntityEditPopupComponent({
  ctx,
  entityType,
  entityId,
  onClose,
  onRemove,
}: EntityEditPopupComponentProps) {
  const [loading, setLoading] = useState(true);
  const [missingType, setMissingType] = useState(false);
  const [edited, setEdited] = useState<Edited>({ entity: null, version: 0, changed: false });
  const dialogRef = useRef<HTMLDivElement>(null);
  // The frame is drawn once the site is loaded; the focus moves in then.
  useModalFocus(dialogRef, onClose, !loading && !missingType && edited.entity !== null);
  const editView = useRef<SiteEditView>(null);
  const saving = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only for another site
  useEffect(() => {
    let current = true;
    setLoading(true);
    setEdited((before) => ({ entity: null, version: before.version + 1, changed: false }));
    const collection = ctx.db?.collections[entityType];
    setMissingType(!collection);
    if (!collection) return;
    collection.findOne(
      { _id: entityId },
      {},
      (doc: Doc | null) => {
        if (!current) return;
        // The server's later answer must not undo what the user has typed meanwhile.
        setEdited((before) =>
          before.changed
            ? before
            : { entity: (doc as SiteDoc) ?? null, version: before.version + 1, changed: false },
        );
        setLoading(false);
      },
      ctx.error,
    );
    return () => {
      current = false;
    };
  }, [entityType, entityId]);

  const handleEditChange = (entity: SiteDoc) => setEdited((before) => ({ ...before, entity, changed: true }));

  const handleSaveEdit = () => {
    if (saving.current || !edited.entity || !editView.current?.validate()) return;
    saving.current = true;
    ctx.db!.collections[entityType].upsert(
      edited.entity as Doc,
      () => {
        saving.current = false;
        ctx.recordEvent?.("edit entity", entityType, entityId);
        onClose();
      },
      (error: unknown) => {
        saving.current = false;
        ctx.error(error);
      },
    );
  };

  // A type without a collection on the device has no site to edit.
  if (missingType) return <div className="alert alert-danger">{T("Not found")}</div>;
  if (loading) return <div className="alert alert-info">{T("Loading...")}</div>;
  if (!edited.entity) return <div className="alert alert-danger">{T("This site has been removed")}</div>;

  const typeName = localizeString(findEntityType(entityType, ctx)?.name, ctx.localizer?.locale ?? "en");
  const view = ctx.entityRenderer.renderEditView(entityType, edited.entity, handleEditChange);
  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 1050, padding: 10, background: "rgba(0, 0, 0, 0.5)" }}>
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-label={T("Edit {0}", typeName)}
        style={{ display: "flex", flexDirection: "column", height: "100%", padding: 10, background: "#fff" }}
      >
        <div style={{ fontWeight: "bold", paddingBottom: 10, borderBottom: rule }}>
          {T("Edit {0}", typeName)}
        </div>
        <div style={{ flex: 1, overflowY: "auto" }}>
          <Fragment key={edited.version}>{cloneElement(view, { ref: editView } as object)}</Fragment>
        </div>
        <div style={{ paddingTop: 10, borderTop: rule }}>
          {onRemove ? (
            <button type="button" className="btn btn-danger" style={{ float: "right" }} onClick={onRemove}>
              <span className="glyphicon glyphicon-remove" /> {T("Delete")}
            </button>
          ) : null}
          <button type="button" className="btn btn-primary" onClick={handleSaveEdit}>
            {T("Save")}
          </button>{" "}
          <button type="button" className="btn btn-default" onClick={onClose}>
            {T("Cancel")}
          </button>
        </div>
      </div>
    </div>
  );
}
