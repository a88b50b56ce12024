// The operator's forms of the current system: its daily and weekly report lists.

import { KestraDailyReportListComponent } from "./KestraDailyReportListComponent";
import { KestraLogo } from "./KestraLogo";
import { KestraWeeklyReportListComponent } from "./KestraWeeklyReportListComponent";
import type { KestraContext } from "./kestraContext";
import type { KestraSite } from "./systemUtils";

export interface KestraFormsLandingPageProps {
  ctx: KestraContext;
  provider?: KestraSite;
  system: KestraSite;
}

export function KestraFormsLandingPage({ ctx, system }: KestraFormsLandingPageProps) {
  // The assertion only quiets the type checker. The links read this constant when clicked, so the
  // context must carry a history for them to work.
  const history = ctx.history!;
  // Builds one small link button. The label arrives already passed through T, so each call site
  // keeps its own literal text.
  const link = (label: string, onClick: () => void) => (
    <button type="button" className="btn btn-link btn-sm" onClick={onClick}>
      {label}
    </button>
  );
  // "Change System" hands over /kestra_forms as nextUrl, so the system choice can return here with
  // the chosen id added. The daily and weekly lists both take the system from the props, so they
  // show the same one.
  return (
    <div className="container">
      <KestraLogo />
      <hr />
      <h3>
        {system.name}{" "}
        {link(T("Change System"), () =>
          history.push({ pathname: "/kestra_select_system", query: { nextUrl: "/kestra_forms" } }),
        )}
        {link(T("Edit System"), () => history.push(`/entities/water_system/${system._id}`))}
        {link(T("Add System Component..."), () => history.push("/kestra_system_map"))}
      </h3>
      <h4>Daily Forms</h4>
      <KestraDailyReportListComponent ctx={ctx} system={system} />
      <h4>Weekly Forms</h4>
      <KestraWeeklyReportListComponent ctx={ctx} system={system} />
    </div>
  );
}
