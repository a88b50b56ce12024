import { useState } from "react";
import type { AppContext } from "../context/AppContext";
import { notification } from "../context/notification";
import { ProblemReporter } from "../context/ProblemReporter";
import { collectDebugReport } from "./collectDebugReport";
import { type DebugSettings, debugSettings } from "./debugSettings";

export interface DebugComponentProps {
  ctx: AppContext;
  settings?: DebugSettings;
}

// A support tool for one configured user: sends the device's responses of one form and the pending
// changes as a problem report. Its texts are for support and are not translated.
export function DebugComponent({ ctx, settings = debugSettings }: DebugComponentProps) {
  const [busy, setBusy] = useState(false);

  if (!settings.userId || ctx.login?.user !== settings.userId) return null;

  const reportProblem = (desc: string) => {
    ProblemReporter.reportProblemWithRetry(
      { type: "problem", desc },
      ctx.storage,
      () => {
        setBusy(false);
        notification.alert("SUCCESS!");
      },
      () => {
        setBusy(false);
        notification.alert("WILL SEND SOON");
      },
    );
  };

  const handleDebug = () => {
    setBusy(true);
    // A failed read leaves the button disabled: the report would be misleading without the data.
    collectDebugReport(ctx, settings.formId, settings.recipientName).then(reportProblem, (err) =>
      ctx.error(err),
    );
  };

  return (
    <div style={{ marginTop: 20 }}>
      <button type="button" className="btn btn-primary btn-lg" disabled={busy} onClick={handleDebug}>
        DEBUG!
      </button>
    </div>
  );
}
