// A submitted response for review: who entered it, its code and status, its history of
// drafting, submission, approvals and rejections, then its answers.
import type { Schema } from "@tessaly/pelmar-expressions";
import dayjs from "dayjs";
import { useState } from "react";
import type { FormDocument } from "../formDocument";
import type { Translate } from "../location/types";
import type { Response, ResponseEvent, ResponseStatus } from "../ResponseModel";
import type { FormContext } from "./FormContext";
import { ResponseAnswersComponent } from "./ResponseAnswersComponent";

/**
 * `schema` and `locale` are only handed on to the answers; the labels drawn here are translated
 * through `T`.
 */
export interface ResponseDisplayComponentProps {
  form: FormDocument;
  response: Response;
  formCtx: FormContext;
  schema?: Schema | null;
  apiUrl?: string;
  locale?: string;
  login?: { user?: string | null; username?: string | null } | null;
  T?: Translate;
}

/**
 * The record type demands a label for every status, so adding one to the union fails to compile
 * until it is named here. The English words double as the texts given to `T`.
 */
const STATUS_LABELS: Record<ResponseStatus, string> = {
  draft: "Draft",
  pending: "Pending",
  final: "Final",
  rejected: "Rejected",
};

/**
 * Past tense, because each label opens a sentence such as "Submitted by u1 on", followed by the
 * date.
 */
const EVENT_LABELS: Record<ResponseEvent["type"], string> = {
  draft: "Drafted",
  submit: "Submitted",
  approve: "Approved",
  reject: "Rejected",
  edit: "Edited",
};

/**
 * One shared object for responses without data. A fresh `{}` per render would look like new data
 * to the answers component, so merely opening the history would send it back to "Loading..." and
 * repeat the visibility work.
 */
const NO_DATA = {};

/**
 * A missing date has to be caught first, since `dayjs(undefined)` means the current time.
 */
const when = (iso: string | undefined) => (iso ? dayjs(iso).format("lll") : "");

/**
 * An event type without a label is shown by its raw name. The person appears as stored in `by`; no
 * user name is looked up.
 */
function HistoryLine({ event, T }: { event: ResponseEvent; T: Translate }) {
  return (
    <li>
      <strong>{T(EVENT_LABELS[event.type] ?? event.type)}</strong> {T("by")} {event.by} {T("on")}{" "}
      {when(event.on)}
      {event.override && <span className="label label-warning">{T("Admin Override")}</span>}
      {event.message && <div className="text-muted">{event.message}</div>}
    </li>
  );
}

export function ResponseDisplayComponent(props: ResponseDisplayComponentProps) {
  const { form, response, formCtx, schema } = props;
  // This fallback is a new function on each render, which costs no recalculation in the answers
  // component because none of its effects or memos depends on `T`.
  const T: Translate = props.T ?? ((text, ...args) => String(globalThis.T(text, ...args)));
  // Belongs to the mounted component and not to the response, so an opened history stays open when
  // another response is passed in.
  const [showHistory, setShowHistory] = useState(false);
  // Missing and empty histories are treated alike: neither the button nor the list is drawn.
  const events = response.events ?? [];
  // Without a status its row is left out. The rejection message depends on the status being
  // "rejected", so a message left over from an earlier rejection is not shown later.
  const status = response.status;

  return (
    <div className="response-display">
      <table className="table table-condensed response-header">
        <tbody>
          <tr>
            <th scope="row">{T("User")}</th>
            <td>{response.username ?? response.user}</td>
          </tr>
          {response.code && (
            <tr>
              <th scope="row">{T("Response Id")}</th>
              <td>{response.code}</td>
            </tr>
          )}
          {status && (
            <tr>
              <th scope="row">{T("Status")}</th>
              <td>
                {T(STATUS_LABELS[status] ?? status)}
                {status === "rejected" && response.rejectionMessage && (
                  <div className="text-danger">{response.rejectionMessage}</div>
                )}
              </td>
            </tr>
          )}
          {response.submittedOn && (
            <tr>
              <th scope="row">{T("Submitted")}</th>
              <td>{when(response.submittedOn)}</td>
            </tr>
          )}
        </tbody>
      </table>

      {events.length > 0 && (
        <div className="response-history">
          <button
            type="button"
            className="btn btn-link"
            aria-expanded={showHistory}
            onClick={() => setShowHistory(!showHistory)}
          >
            {showHistory ? T("Hide History") : T("Show History")}
          </button>
          {showHistory && (
            <ul className="list-unstyled">
              {events.map((event, index) => (
                <HistoryLine key={`${event.type}:${event.on}:${index}`} event={event} T={T} />
              ))}
            </ul>
          )}
        </div>
      )}

      <ResponseAnswersComponent
        formDesign={form.design}
        data={response.data ?? NO_DATA}
        locale={props.locale}
        schema={schema}
        T={T}
        formCtx={formCtx}
        responseId={response._id}
      />
    </div>
  );
}
