/*
 * Shows a form with an email address and a description, and sends them to support as a problem
 * report. The two texts live in the form's state and are trimmed only on sending, when
 * userProblemReport joins them with the app's configuration. ProblemReporter then calls back with
 * one of two outcomes, sent or kept for later, and both tell the user and close the form. Cancel
 * closes it without making a report.
 */
import { useState } from "react";
import type { AppContext } from "../context/AppContext";
import { notification } from "../context/notification";
import { ProblemReporter } from "../context/ProblemReporter";
import { userProblemReport } from "./problemReport";

export interface ReportProblemProps {
  ctx: AppContext;
  onClose(): void;
}

// A description of a problem for support, with the address to answer to. A report that cannot be
// sent is kept by the reporter and sent later, so the page closes in every outcome.
export function ReportProblemComponent({ ctx, onClose }: ReportProblemProps) {
  // Read once, when the form opens: a later change of the login does not overwrite what the user
  // has typed. A login without a text address gives an empty field.
  const [email, setEmail] = useState(() => (typeof ctx.login?.email === "string" ? ctx.login.email : ""));
  const [desc, setDesc] = useState("");
  const [isProcessing, setIsProcessing] = useState(false);

  const reportProblem = (description: string, confirmedEmail: string) => {
    const report = userProblemReport(description, confirmedEmail, ctx.appConfig);
    // Set before sending, since the reporter may call back at once. It is never set back, because
    // both outcomes end in onClose; an outcome that kept the form open would have to clear it, or
    // both buttons would stay disabled.
    setIsProcessing(true);
    // The storage is passed along so that a report that fails to go out can be kept there.
    ProblemReporter.reportProblemWithRetry(
      report,
      ctx.storage,
      () => {
        // Recorded only for a report that was sent; one kept for later leaves no event here.
        ctx.recordEvent?.("report problem", null, description);
        notification.alert(
          T(
            "Thank you for reporting the issue. Please check your email in the next few hours to receive a response to your issue.",
          ),
        );
        onClose();
      },
      () => {
        notification.alert(
          T(
            "Your error report couldn't be sent. It will be sent once a connection can be made with the server.",
          ),
        );
        onClose();
      },
    );
  };

  // For example, "\n Map is blank \n" is sent as "Map is blank". Neither field is required: blanks
  // alone become an empty text and are still sent.
  const onAction = () => reportProblem(desc.trim(), email.trim());
  // Calls onClose without arguments, so the click event is not passed on to the owner.
  const onCancel = () => onClose();

  return (
    <div className="container">
      <p>
        <i>{T("Note: You need to be connected to the internet to report a problem.")}</i>
      </p>
      <p>{T("Please include the following information if possible in the problem report:")}</p>
      <ol>
        <li>{T("How to make the problem happen.")}</li>
        <li>{T("What you expected to see.")}</li>
        <li>{T("What you saw instead.")}</li>
        <li>
          {T("Tell us a little more about you so we can help you better:")}
          <br />
          {T("Where are you working?")}
          <br />
          {T("What organization or government are you working with?")}
          <br />
          {T("Who is your survey administrator?")}
        </li>
      </ol>
      <div className="form-group">
        <label htmlFor="report-problem-email">{T("Confirm your email")}</label>
        <input
          id="report-problem-email"
          type="text"
          className="form-control"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
      </div>
      <div className="form-group">
        <label htmlFor="report-problem-desc">{T("Describe the problem")}</label>
        <textarea
          id="report-problem-desc"
          className="form-control"
          rows={10}
          value={desc}
          onChange={(event) => setDesc(event.target.value)}
        />
      </div>
      <button type="button" className="btn btn-default" disabled={isProcessing} onClick={onCancel}>
        {T("Cancel")}
      </button>{" "}
      <button type="button" className="btn btn-primary" disabled={isProcessing} onClick={onAction}>
        {T("Send")}
      </button>
    </div>
  );
}
