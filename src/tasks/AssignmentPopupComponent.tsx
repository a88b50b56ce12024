// What an assignment asks for; begins it as a new draft response that carries its answers.
import { type FormDocument, type Response, ResponseModel } from "@tessaly/pelmar-forms";
import { useState } from "react";
import { type AnswerCollection, finalAnswerOf, findOneAnswers } from "../context/finalAnswer";
import { ModalPopupComponent } from "../context/ModalPopupComponent";
import { notification } from "../context/notification";
import { openOutsideApp } from "../context/openOutsideApp";
import type { SurveyContext } from "../context/surveyContext";
import type { AssignmentDoc } from "./AssignmentTask";
import { directionsUrl } from "./directionsUrl";

export interface AssignmentPopupComponentProps {
  ctx: SurveyContext;
  onClose: () => void;
  formName?: string;
  assignment: AssignmentDoc;
}

export function AssignmentPopupComponent({
  ctx,
  onClose,
  formName,
  assignment,
}: AssignmentPopupComponentProps) {
  const [beginning, setBeginning] = useState(false);
  const directions = directionsUrl(assignment.location?.coordinates);

  const handleBegin = () => {
    setBeginning(true);
    const fail = (err: unknown) => ctx.error(err);
    // The final answer only (the server's, or the device's once the server is out of reach or slow):
    // one response is begun, and a failed read says nothing of the form; the button is offered again.
    finalAnswerOf(
      findOneAnswers(
        ctx.db.collections.forms as AnswerCollection,
        { _id: assignment.form },
        { timeout: 3000 },
      ),
    ).then(
      (form) => {
        if (!form) {
          // The button stays disabled: closing the pop-up and opening it again starts afresh.
          notification.alert(T("Survey not found"));
          return;
        }
        try {
          const login = ctx.login;
          const response: Response = {};
          new ResponseModel({
            response,
            form: form as unknown as FormDocument,
            user: login?.user ?? "",
            username: login?.username ?? "",
            groups: login?.groups ?? [],
          }).draft(assignment.deployment);
          response.data = structuredClone(assignment.data ?? {}) as Response["data"];
          response.assignment = assignment._id;
          ctx.db.collections.responses.upsert(
            response as Response & { _id: string },
            (stored) => {
              onClose();
              ctx.history.push(`/responses/${encodeURIComponent(stored._id)}`);
            },
            fail,
          );
        } catch (err) {
          fail(err);
        }
      },
      (err: unknown) => {
        setBeginning(false);
        fail(err);
      },
    );
  };

  return (
    <ModalPopupComponent header={T("Assignment")} onClose={onClose}>
      <div>
        <b>{formName}</b>
      </div>
      <div className="text-muted">{assignment.name}</div>
      <div style={{ marginTop: 10 }}>
        <button type="button" className="btn btn-primary" disabled={beginning} onClick={handleBegin}>
          {beginning ? T("Beginning...") : T("Begin Survey")}
        </button>
        {directions ? (
          <>
            {" "}
            <button type="button" className="btn btn-link" onClick={() => openOutsideApp(directions)}>
              {T("Get Directions")}
            </button>
          </>
        ) : null}
      </div>
    </ModalPopupComponent>
  );
}
