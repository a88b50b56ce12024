// The response review page at "/tasks/manage_responses/<form id>/<response id>": one submitted
// response, read-only, with the actions its model allows the user. Its logic is in
// `ResponseReviewController`.
import { FormComponent, formUtils, ResponseDisplayComponent } from "@tessaly/pelmar-forms";
import { useEffect, useState, useSyncExternalStore } from "react";
import { LoadingNote } from "../context/LoadingNote";
import { ResponseReviewController, type ReviewDialogs, type ReviewProps } from "./ResponseReviewController";
import { SurveyLocaleMenu } from "./SurveyLocaleMenu";

export interface ManageFormResponseComponentProps extends ReviewProps {
  /** Replaces the page's dialogs; for tests. */
  dialogs?: Partial<ReviewDialogs>;
}

/**
 * Draws the controller's state and passes presses to its handlers, keeping no review state of its
 * own. The views are tried in order: loading or failed, deleted, editing, then read-only with
 * actions.
 */
export function ManageFormResponseComponent(props: ManageFormResponseComponentProps) {
  // One controller per page: the router makes a new page for every other response.
  const [controller] = useState(() => new ResponseReviewController(props, props.dialogs));
  // Loading starts after mounting rather than during rendering, and unmounting destroys the
  // controller. As the controller stays the same, later renders do not restart it.
  useEffect(() => {
    controller.start();
    return () => controller.destroy();
  }, [controller]);
  // React compares snapshots by identity, so the controller must put a new object in `state`
  // before it emits "change"; a state altered in place would not be redrawn.
  const state = useSyncExternalStore(
    (onChange) => {
      controller.on("change", onChange);
      return () => {
        // `off` must get the very function that `on` got, or the listener would outlive the page.
        controller.off("change", onChange);
      };
    },
    () => controller.state,
  );
  const { ctx } = props;
  const { form, response, formCtx, schema } = state;

  // All four are needed below, and this check also narrows their types. A failed load ends here
  // too, with its error handed to the note.
  if (!form || !response || !formCtx || !schema) {
    return <LoadingNote error={state.loadFailure} />;
  }
  // Stands after the load check, so the message appears only while the deleted response and its
  // form are still held in the state.
  if (state.deleted) return <div className="alert alert-danger">{T("Response deleted")}</div>;

  // Shared by the editing and the read-only view, so the language can be changed in both.
  const heading = (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" }}>
      <h3>{formUtils.localizeString(form.design.name)}</h3>
      <SurveyLocaleMenu design={form.design} locale={state.locale} onChange={controller.handleLocaleChange} />
    </div>
  );

  // The form is filled from `state.editing`, not from `response`, and each change goes back
  // through the controller. Returning here also keeps the review actions off the page during an
  // edit.
  if (state.editing) {
    return (
      <div>
        {heading}
        <FormComponent
          formCtx={formCtx}
          design={form.design}
          locale={state.locale}
          data={state.editing.data ?? {}}
          deployment={state.editing.deployment}
          schema={schema}
          singlePageMode
          submitLabel={T("Save")}
          discardLabel={T("Cancel")}
          onDataChange={controller.handleDataChange}
          onSubmit={controller.handleSubmit}
          onDiscard={controller.handleDiscard}
        />
      </div>
    );
  }

  // While this is true all the action buttons, Delete included, are disabled, so a second action
  // cannot be started from them.
  const writing = state.writing;
  // Each button asks the controller for its own permission. Unreject also needs the status
  // "rejected", as `canSubmit` by itself says nothing about the response having been rejected.
  return (
    <div>
      {heading}
      <div className="btn-group" style={{ display: "flex", flexWrap: "wrap", gap: 4, marginBottom: 10 }}>
        {controller.can("canApprove") ? (
          <ReviewButton
            kind="success"
            icon="ok"
            label={T("Approve Response")}
            disabled={writing}
            onClick={controller.handleApprove}
          />
        ) : null}
        {controller.can("canReject") ? (
          <ReviewButton
            kind="warning"
            icon="remove"
            label={T("Reject Response")}
            disabled={writing}
            onClick={controller.handleReject}
          />
        ) : null}
        {response.status === "rejected" && controller.can("canSubmit") ? (
          <ReviewButton
            kind="success"
            icon="ok"
            label={T("Unreject Response")}
            disabled={writing}
            onClick={controller.handleUnreject}
          />
        ) : null}
        {controller.can("canEdit") ? (
          <ReviewButton
            kind="default"
            icon="pencil"
            label={T("Edit Response")}
            disabled={writing}
            onClick={controller.handleEdit}
          />
        ) : null}
      </div>
      <ResponseDisplayComponent
        form={form}
        response={response}
        formCtx={formCtx}
        schema={schema}
        apiUrl={ctx.apiUrl}
        locale={state.locale}
        login={ctx.login}
        T={T}
      />
      {/* Apart from the review actions, below the answers, so it is never pressed in place of Reject. */}
      {controller.can("canDelete") ? (
        <div className="response-delete">
          <hr />
          <ReviewButton
            kind="danger"
            icon="trash"
            label={T("Delete Response")}
            disabled={writing}
            onClick={controller.handleDelete}
          />
        </div>
      ) : null}
    </div>
  );
}

/** One of the review page's action buttons: a Bootstrap button with its glyph before the label. */
function ReviewButton(props: {
  /**
   * Completes the Bootstrap class: "success" gives `btn-success`.
   */
  kind: string;
  /**
   * The glyph's name without its prefix: "ok" gives `glyphicon-ok`.
   */
  icon: string;
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  // The glyph is hidden from assistive technology, so the button is announced by its label alone.
  return (
    <button
      type="button"
      className={`btn btn-${props.kind}`}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <span className={`glyphicon glyphicon-${props.icon}`} aria-hidden="true" /> {props.label}
    </button>
  );
}
