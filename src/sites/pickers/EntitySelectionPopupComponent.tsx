// The modal window in which the user picks one site, or creates one and picks it at once. Its
// pages: the picker, the create page and, only when the opener allows opening, a site page and
// an edit page. It never navigates: it reports the site through `onSelect`; the opener closes it.
import type { Doc } from "@tessaly/docstore";
import { cloneElement, type ReactNode, useRef, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { EntityDisplay } from "../../context/EntityDisplay";
import { findOneAnswers } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { notification } from "../../context/notification";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import type { SiteDoc } from "../../context/siteModel";
import { useAnswers } from "../../context/useAnswers";
import { useModalFocus } from "../../context/useModalFocus";
import { canEdit } from "../entityUtils";
import { buildNewSite } from "../newSiteRecord";
import type { SiteEditView } from "../siteNeighbours";
import { findEntityType } from "../siteTypeLookup";
import { SelectEntityComponent } from "./SelectEntityComponent";

type SiteCallback = (entityType: string, entityId: string) => void;

export interface EntitySelectionPopupComponentProps {
  ctx: AppContext;
  /**
   * One window can cover several types, and two displays may share one type. The list goes to the
   * picker as it is.
   */
  entityDisplays: EntityDisplay[];
  onSelect: SiteCallback;
  onClose: () => void;
  /**
   * Left out or false, the picker gets no `onOpen`, so the site page and the edit page behind it
   * cannot be reached.
   */
  allowOpen?: boolean;
}

export interface EntityFullViewComponentProps {
  ctx: AppContext;
  entityType: string;
  entityId: string;
  onBack: () => void;
  onSelect: (entityId: string) => void;
  /**
   * Hands over the whole record and not just its id, because the pop-up uses it as the first draft
   * of the edit page.
   */
  onEdit: (entity: SiteDoc) => void;
}

const rule = "1px solid #e5e5e5";

/**
 * The dialog around every page. The pop-up returns it as the root of each page, so React keeps the
 * same dialog element while the label and the content change. Only the picker page passes
 * `onEscape`; the form pages and the site page leave it out, so they hand the focus hook no close
 * action that could drop a half-filled draft.
 */
function ModalFrame({
  label,
  onEscape,
  children,
}: {
  label: string;
  onEscape?: () => void;
  children: ReactNode;
}) {
  const dialogRef = useRef<HTMLDivElement>(null);
  useModalFocus(dialogRef, onEscape);
  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 1050, padding: 10, background: "rgba(0, 0, 0, 0.5)" }}>
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{ display: "flex", flexDirection: "column", height: "100%", padding: 10, background: "#fff" }}
      >
        {children}
      </div>
    </div>
  );
}

/** The site page of the pop-up: Back, Select and, when the user may, Edit over the full view. */
export function EntityFullViewComponent({
  ctx,
  entityType,
  entityId,
  onBack,
  onSelect,
  onEdit,
}: EntityFullViewComponentProps) {
  // Only the final answer may say the site is gone: the device may not hold it yet.
  const read = useAnswers(
    () => findOneAnswers(ctx.db!.collections[entityType], { _id: entityId }),
    [ctx, entityType, entityId],
    ctx.error,
  );
  // Undefined (no answer so far) and null (no such site) both become null here; `read.final` tells
  // them apart below.
  const entity = (read.value as SiteDoc | null | undefined) ?? null;
  // A site already found is shown even before the final answer. Without one, this note stays until
  // the answer is final, and it also carries a read error.
  if (!entity && !read.final) return <LoadingNote error={read.error} />;
  return (
    <div style={{ overflowY: "auto" }}>
      <div style={{ paddingBottom: 5 }}>
        <button type="button" className="btn btn-default" onClick={onBack}>
          <span className="glyphicon glyphicon-chevron-left" /> {T("Back")}
        </button>{" "}
        {entity ? (
          <button type="button" className="btn btn-primary" onClick={() => onSelect(entity._id)}>
            <span className="glyphicon glyphicon-ok" /> {T("Select")}
          </button>
        ) : null}{" "}
        {entity && canEdit(entity, ctx.login?.user, ctx.login?.groups) ? (
          <button type="button" className="btn btn-default" onClick={() => onEdit(entity)}>
            <span className="glyphicon glyphicon-pencil" /> {T("Edit")}
          </button>
        ) : null}
      </div>
      <ReadFailureNote error={read.error} />
      {entity ? (
        ctx.entityRenderer.renderFullView(entityType, entity)
      ) : (
        <div className="alert alert-danger">{T("This site has been removed")}</div>
      )}
    </div>
  );
}

/**
 * Writes the whole record as JSON after an ISO time, so a creation can be followed in the console
 * before and after the write.
 */
function trace(text: string, entityType: string, entity: SiteDoc): void {
  console.log(`${new Date().toISOString()}: ${text} ${entityType} ${JSON.stringify(entity)}`);
}

/**
 * The state picks the page, tested in this order: a create draft, then an open site (its edit page
 * if there is an edit draft, else its site page), then the picker. Going back means clearing the
 * state of the upper page.
 */
export function EntitySelectionPopupComponent({
  ctx,
  entityDisplays,
  onSelect,
  onClose,
  allowOpen,
}: EntitySelectionPopupComponentProps) {
  // Type and id are set and cleared together, and the site page needs both. They stay set during
  // an edit, so Cancel or a finished save lands on the site page again.
  const [openEntityType, setOpenEntityType] = useState<string | null>(null);
  const [openEntityId, setOpenEntityId] = useState<string | null>(null);
  // The edit draft, kept apart from the stored site: the form replaces it through
  // `setEditingEntity`, and nothing reaches the database until Save.
  const [editingEntity, setEditingEntity] = useState<SiteDoc | null>(null);
  const [creatingEntityType, setCreatingEntityType] = useState<string | null>(null);
  const [creatingEntity, setCreatingEntity] = useState<SiteDoc | null>(null);
  // Points at the form now on screen, attached by `editPage`. With no form mounted,
  // `view.current?.validate()` gives undefined and both save handlers stop.
  const view = useRef<SiteEditView>(null);
  // A ref and not state, because it must change at once: a second click before the next render
  // would still see an old state value and write twice. Creating and saving share it.
  const writing = useRef(false);

  // Legacy surveys may still add sites of a type that has no configuration.
  const addAllowed = entityDisplays.some((display) => {
    const config = ctx.appConfig?.getEntityTypeConfig?.(display.type);
    return !config || config.createAllowed === true;
  });

  // The record the create page starts with, so the site can be uploaded as one made there; only
  // the first display of the type gives its defaults.
  const handleStartCreate = (entityType: string) => {
    // A display may name a type the server does not define: there is no form to fill for it.
    if (!findEntityType(entityType, ctx)) {
      notification.alert(T("Entity type {0} not found", entityType));
      return;
    }
    const defaults = entityDisplays.find((display) => display.type === entityType)?.defaults;
    // The draft and its type are both needed for the create page. The type is kept separately
    // because the handlers use it to find the collection.
    setCreatingEntity(buildNewSite(ctx, entityType, defaults));
    setCreatingEntityType(entityType);
  };

  const handleCreate = () => {
    // Validation comes last, so the form is asked only when there is a draft and no write is under
    // way.
    if (writing.current || !creatingEntity || !creatingEntityType || !view.current?.validate()) return;
    const entityType = creatingEntityType;
    const entity = creatingEntity;
    // A missing code only warns: the site is still written and picked.
    if (!entity.code) {
      notification.alert(
        T(
          "This site does not have an Pelmar ID. You will need to synchronize with the server in order to use this site in survey questions.",
        ),
      );
    }
    // Set before the write starts and cleared by both callbacks, so a failed write does not block
    // the next try.
    writing.current = true;
    trace("Creating site", entityType, entity);
    ctx.db!.collections[entityType].upsert(
      entity as Doc,
      () => {
        writing.current = false;
        trace("Created site", entityType, entity);
        // Reported only after the write succeeded, so the opener does not get the id of a site
        // that failed to save. The create draft is left in place, as the opener is to close the
        // window.
        onSelect(entityType, entity._id);
      },
      (error: unknown) => {
        writing.current = false;
        // The draft stays on screen, so the user can try again without typing it anew.
        ctx.error(error);
      },
    );
  };

  // Unlike creating, saving an edit does not pick the site: it returns to the site page, where the
  // user can still choose Select.
  const handleSaveEdit = () => {
    if (writing.current || !editingEntity || !openEntityType || !view.current?.validate()) return;
    const entityType = openEntityType;
    const entity = editingEntity;
    writing.current = true;
    ctx.db!.collections[entityType].upsert(
      entity as Doc,
      () => {
        writing.current = false;
        // The event is recorded only after a successful write, and only if the context offers
        // `recordEvent`.
        if (entity._id) ctx.recordEvent?.("edit entity", entityType, entity._id);
        // Dropping the draft mounts the site page again, which starts a new read of the site just
        // written.
        setEditingEntity(null);
      },
      (error: unknown) => {
        writing.current = false;
        ctx.error(error);
      },
    );
  };

  // Lays out both form pages: the form scrolls and the buttons stay below it. The renderer returns
  // a finished element, so cloning it is the way to attach `view`; without that ref, Create and
  // Save would do nothing.
  const editPage = (
    content: ReturnType<AppContext["entityRenderer"]["renderEditView"]>,
    footer: ReactNode,
  ) => (
    <>
      <div style={{ flex: 1, overflowY: "auto" }}>{cloneElement(content, { ref: view } as object)}</div>
      <div style={{ paddingTop: 10, borderTop: rule, textAlign: "right" }}>{footer}</div>
    </>
  );

  if (creatingEntity && creatingEntityType) {
    return (
      <ModalFrame label={T("Add")}>
        {editPage(
          ctx.entityRenderer.renderCreateView(creatingEntityType, creatingEntity, setCreatingEntity),
          <>
            <button type="button" className="btn btn-primary" onClick={handleCreate}>
              {T("Create")}
            </button>{" "}
            <button
              type="button"
              className="btn btn-default"
              onClick={() => {
                // Nothing has been written at this point, so clearing the pair discards the draft
                // and shows the picker.
                setCreatingEntity(null);
                setCreatingEntityType(null);
              }}
            >
              {T("Cancel")}
            </button>
          </>,
        )}
      </ModalFrame>
    );
  }

  if (openEntityId && openEntityType) {
    if (editingEntity) {
      return (
        <ModalFrame label={T("Edit")}>
          {editPage(
            ctx.entityRenderer.renderEditView(openEntityType, editingEntity, setEditingEntity),
            <>
              <button type="button" className="btn btn-primary" onClick={handleSaveEdit}>
                {T("Save")}
              </button>{" "}
              <button type="button" className="btn btn-default" onClick={() => setEditingEntity(null)}>
                {T("Cancel")}
              </button>
            </>,
          )}
        </ModalFrame>
      );
    }
    return (
      <ModalFrame label={T("Select or add a new one")}>
        <EntityFullViewComponent
          ctx={ctx}
          entityType={openEntityType}
          entityId={openEntityId}
          onBack={() => {
            // The picker was unmounted while the site page was shown, so it is mounted afresh
            // after Back.
            setOpenEntityType(null);
            setOpenEntityId(null);
          }}
          onSelect={(entityId) => onSelect(openEntityType, entityId)}
          onEdit={setEditingEntity}
        />
      </ModalFrame>
    );
  }

  return (
    <ModalFrame label={T("Select or add a new one")} onEscape={onClose}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SelectEntityComponent
          ctx={ctx}
          entityDisplays={entityDisplays}
          onSelect={onSelect}
          onOpen={
            allowOpen
              ? (entityType, entityId) => {
                  setOpenEntityType(entityType);
                  setOpenEntityId(entityId);
                }
              : undefined
          }
          onAdd={addAllowed ? handleStartCreate : undefined}
          header={
            <div>
              <button type="button" className="btn btn-default" onClick={onClose}>
                <span className="glyphicon glyphicon-chevron-left" /> {T("Back")}
              </button>{" "}
              <b>{T("Select or add a new one")}</b>
            </div>
          }
        />
      </div>
    </ModalFrame>
  );
}
