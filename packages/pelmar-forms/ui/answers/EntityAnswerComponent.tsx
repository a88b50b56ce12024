/*
 * Lets the user pick an entity and stores only its id, then looks the entity up by that id to show
 * a summary. With no id there is just a select button; with one, the lookup state decides between
 * loading text, a warning and the summary, and buttons offer changing, clearing and, where
 * permitted, editing. Finishing an edit repeats the lookup, because the stored id itself does not
 * change.
 */
import { useEffect, useState } from "react";
import type { EntityQuestion } from "../../formDesign";
import { localizeString } from "../../localizeString";
import type { SiteDocument } from "../FormContext";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { useAnswerAria, withoutRequired } from "./answerAria";

/** A site chosen by its `_id` through the site picker, shown by its summary. */
export function EntityAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<EntityQuestion>) {
  const { T, formCtx, locale } = useFormRuntime();
  const aria = useAnswerAria();
  const entityType = question.entityType;
  // An empty string or a value that is not a string counts as nothing chosen.
  const entityId = typeof value === "string" && value ? value : null;
  // `undefined` means the lookup has not answered yet, `null` that it answered without a site; the
  // render below tells the two apart.
  const [site, setSite] = useState<SiteDocument | null | undefined>(undefined);
  // Serves only as an effect dependency: raising it after an edit fetches the same id again.
  const [reload, setReload] = useState(0);

  useEffect(() => {
    if (!entityId) return;
    // The cleanup clears this flag, so a late answer for an earlier id cannot overwrite the
    // current site. While it is set, a second answer to the same lookup simply replaces the first.
    let current = true;
    // Drops the previous site first, so that its summary is not shown under the new id during the
    // lookup.
    setSite(undefined);
    formCtx.getEntityById?.(entityType, entityId, (found) => {
      if (current) setSite(found as SiteDocument | null);
    });
    return () => {
      current = false;
    };
  }, [formCtx, entityType, entityId, reload]);

  const select = () =>
    formCtx.selectEntity?.({
      entityType,
      filter: question.entityFilter ?? null,
      callback: (chosen) => onValueChange(chosen),
    });
  const selectText = question.selectText ? localizeString(question.selectText, locale) : T("Select");

  if (!entityId) {
    return (
      <button
        id={inputId}
        type="button"
        className="btn btn-default"
        disabled={disabled}
        onClick={select}
        {...withoutRequired(aria)}
      >
        {selectText}
      </button>
    );
  }
  return (
    <div className="entity-answer">
      {site === undefined ? (
        <div className="text-muted">{T("Loading...")}</div>
      ) : site === null ? (
        <div className="text-warning">
          {T("Either site has been deleted or you do not have permission to view it")}
        </div>
      ) : (
        <div className="well well-sm">{formCtx.renderEntitySummaryView?.(entityType, site)}</div>
      )}
      <div className="btn-group">
        <button
          id={inputId}
          type="button"
          className="btn btn-default"
          disabled={disabled}
          onClick={select}
          {...withoutRequired(aria)}
        >
          {T("Change Selection")}
        </button>
        <button
          type="button"
          className="btn btn-default"
          disabled={disabled}
          onClick={() => onValueChange(null)}
        >
          {T("Clear Selection")}
        </button>
        {site && formCtx.canEditEntity(entityType, site) ? (
          <button
            type="button"
            className="btn btn-default"
            disabled={disabled}
            onClick={() => formCtx.editEntity?.(entityType, site._id, () => setReload((n) => n + 1))}
          >
            {T("Edit Selection")}
          </button>
        ) : null}
      </div>
    </div>
  );
}
