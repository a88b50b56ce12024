// The survey page at "/responses/:id": one response started or opened, filled in with autosave,
// viewed, submitted, redrafted or discarded. Its logic is in `SurveyController`.
import { FormComponent, ResponseDisplayComponent } from "@tessaly/pelmar-forms";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { LoadingNote } from "../context/LoadingNote";
import { DraftNameModalPopupComponent } from "./DraftNameModalPopupComponent";
import { SurveyController, type SurveyDialogs, type SurveyProps } from "./SurveyController";
import { SurveyLocaleMenu } from "./SurveyLocaleMenu";

export interface SurveyComponentProps extends SurveyProps {
  /** Replaces the page's dialogs; for tests. */
  dialogs?: Partial<SurveyDialogs>;
}

/**
 * Creates the controller once and ties its life to the mounted page. Construction happens during
 * the first render, while reading starts only in the effect, and the cleanup calls `destroy`.
 * Later changes of `props` do not reach the controller, since the state initializer runs for the
 * first render alone.
 */
function useController(props: SurveyComponentProps): SurveyController {
  // One controller per page: the router makes a new page for every other response or form.
  const [controller] = useState(() => new SurveyController(props, props.dialogs));
  useEffect(() => {
    controller.start();
    return () => controller.destroy();
  }, [controller]);
  return controller;
}

export function SurveyComponent(props: SurveyComponentProps) {
  const controller = useController(props);
  // React compares snapshots by identity, so the controller has to put a new object in `state` for
  // a change to show, and has to return the same object while nothing changed. Mutating `state` in
  // place would leave the page as it was.
  const state = useSyncExternalStore(
    (onChange) => {
      // The subscribe function is new on every render, so React unsubscribes and subscribes again
      // each time. `off` therefore has to get the very callback that `on` got, or listeners would
      // pile up.
      controller.on("change", onChange);
      return () => {
        controller.off("change", onChange);
      };
    },
    () => controller.state,
  );
  const { ctx, title, entityId, entityType } = props;

  // This check comes before the loading check below: while the user is choosing there is no
  // response yet, so the other order would show the loading text and never the buttons.
  if (state.potentialDeployments) {
    return (
      <div>
        <h4>{T("Select a deployment:")}</h4>
        {state.potentialDeployments.deployments.map((deployment) => (
          <button
            key={deployment._id}
            type="button"
            className="list-group-item"
            style={{ width: "100%", textAlign: "left" }}
            onClick={() => controller.handleSelectDeployment(deployment._id)}
          >
            <b>{deployment.name}</b>
          </button>
        ))}
      </div>
    );
  }
  if (state.submitting) return <div className="alert alert-info">{T("Submitting...")}</div>;
  const { response, form, formCtx } = state;
  // A page opened for a site waits until that site is read, even when form and response are ready.
  // With `entityId` "s9" and `state.entity` null this is true; without an `entityId` it is false
  // and nothing waits.
  const waitingForEntity = !!entityId && !state.entity;
  if (waitingForEntity || !response || !formCtx || !form) {
    // A failed read will not answer: its failure is shown in place of the loading note.
    if (state.loadFailure !== undefined) return <LoadingNote error={state.loadFailure} />;
    return <div>{waitingForEntity ? T("Loading data...") : T("Loading...")}</div>;
  }

  const heading = (right?: ReactNode) => (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <h3 style={{ marginTop: 10 }}>{title ?? ""}</h3>
      {right}
    </div>
  );

  // The form is shown for drafts, for rejected responses and for a submitted one being edited,
  // whose status stays "final" while `editing` is true. The name popup gets a cancel handler only
  // when it was opened on the way to closing; a name asked for at opening gets none.
  if (response.status === "draft" || response.status === "rejected" || state.editing) {
    return (
      <div>
        {heading(
          <SurveyLocaleMenu
            design={form.design}
            locale={state.locale}
            onChange={controller.handleLocaleChange}
          />,
        )}
        {state.askingDraftName ? (
          <DraftNameModalPopupComponent
            startedOn={response.startedOn ?? ""}
            onSave={controller.handleDraftNameChange}
            onCancel={state.askingDraftNameThenClosing ? controller.handleDraftNameCancel : undefined}
          />
        ) : null}
        <FormComponent
          formCtx={formCtx}
          design={form.design}
          locale={state.locale}
          data={response.data ?? {}}
          deployment={response.deployment}
          schema={state.schema}
          entity={state.entity}
          entityType={entityType}
          onDataChange={controller.handleDataChange}
          onInitialAnswers={controller.handleInitialAnswers}
          onSubmit={controller.handleSubmit}
          onSaveLater={controller.handleSaveLater}
          onDiscard={controller.handleDiscard}
        />
      </div>
    );
  }

  // What remains is a submitted response that is not being edited. Redraft and edit share one
  // button and one handler, so the controller decides which of the two applies. A status other
  // than "final" reads as pending approval.
  return (
    <div>
      {heading(
        <div>
          {controller.can("canRedraft") || controller.can("canEdit") ? (
            <button type="button" className="btn btn-default" onClick={controller.handleRedraftOrEdit}>
              <span className="glyphicon glyphicon-pencil" /> {T("Edit Response")}
            </button>
          ) : null}{" "}
          {controller.can("canDelete") ? (
            <button type="button" className="btn btn-default" onClick={controller.handleDelete}>
              <span className="glyphicon glyphicon-remove" /> {T("Delete Response")}
            </button>
          ) : null}
        </div>,
      )}
      <em>
        {response.status === "final" ? T("Response has been finalized") : T("Response is pending approval")}
      </em>
      <ResponseDisplayComponent
        form={form}
        response={response}
        formCtx={formCtx}
        schema={state.schema}
        apiUrl={ctx.apiUrl}
        locale={state.locale}
        login={ctx.login}
        T={T}
      />
    </div>
  );
}
