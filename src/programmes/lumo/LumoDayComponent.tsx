/*
 * Shows one day of the user's current station under a header with links to the days around it and
 * four tabs. The station id comes from the context; without one the page goes to the station
 * picker, and with one the station is read and the user's level at it worked out. Only a user with
 * a level gets the tabs, and the open tab receives the day, station id and level as props. The
 * links change the route and keep no state here.
 */
import { type ComponentType, type MouseEvent, useEffect } from "react";
import type { AppContext } from "../../context/AppContext";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { useAnswers } from "../../context/useAnswers";
import { BulkMeterComponent } from "./BulkMeterComponent";
import { DailyReportComponent } from "./DailyReportComponent";
import { IncomeComponent } from "./IncomeComponent";
import { addDays, longDate, today } from "./lumoDates";
import { matchAnswers } from "./lumoDb";
import type { LumoStation } from "./lumoTypes";
import { MeterReadingsComponent } from "./MeterReadingsComponent";
import { getApprovalLevel, getCurrentStationId } from "./stationUtils";

export interface LumoDayProps {
  ctx: AppContext;
  date: string;
  tabId: string;
}

/**
 * What each tab is given. The level is a plain string because the page draws no tab until it has
 * found one.
 */
export interface LumoTabProps {
  ctx: AppContext;
  date: string;
  stationId: string;
  approvalLevel: string;
}

/**
 * The label ids must match the ids that `IncomeComponent` builds, "lumo_income_" followed by the
 * account code; a changed code needs its label changed too.
 */
function SalesTab(props: LumoTabProps) {
  return (
    <div>
      <h4>Access Points</h4>
      <MeterReadingsComponent {...props} accessPointType="other" required />
      <h4>Other Income</h4>
      <div className="form-group">
        <label htmlFor="lumo_income_cell_phone_charging">Cell phone charging</label>
        <IncomeComponent
          {...props}
          incomeAccountCode="cell_phone_charging"
          transactionDescription="Cell phone charging"
          required
        />
      </div>
      <div className="form-group">
        <label htmlFor="lumo_income_container_sales">Container sales</label>
        <IncomeComponent
          {...props}
          incomeAccountCode="container_sales"
          transactionDescription="Container sales"
          required
        />
      </div>
    </div>
  );
}

/**
 * Unlike the access points on the sales tab, these readings are not marked as required.
 */
function HouseholdsTab(props: LumoTabProps) {
  return (
    <div>
      <h4>Households</h4>
      <MeterReadingsComponent {...props} accessPointType="household" />
    </div>
  );
}

/**
 * The titles are functions so that `T` runs when the tabs are drawn and not when the module loads.
 * The ids are part of the route, and changing one breaks existing addresses.
 */
const TABS: { id: string; title: () => string; Content: ComponentType<LumoTabProps> }[] = [
  { id: "daily_report", title: () => T("Operations"), Content: DailyReportComponent },
  { id: "bulk_meter", title: () => T("Bulk Meter"), Content: BulkMeterComponent },
  { id: "sales", title: () => T("Sales"), Content: SalesTab },
  { id: "households", title: () => T("Households"), Content: HouseholdsTab },
];

// One day of the current station, in four tabs; the tab and the day are the route's.
export function LumoDayComponent({ ctx, date, tabId }: LumoDayProps) {
  const stationId = getCurrentStationId(ctx);
  // Without a station id nothing is read; the effect below then leads the user away.
  const read = useAnswers(
    () => (stationId ? matchAnswers<LumoStation>(ctx, "water_system", { _id: stationId }) : null),
    [ctx, stationId],
    ctx.error,
  );

  // Uses replace, not push, so that going back from the picker does not land on this page and get
  // sent on again. The day and tab travel in `nextUrl`.
  useEffect(() => {
    if (!stationId) {
      ctx.history?.replace({
        pathname: "/lumo_select_station",
        query: { nextUrl: `/lumo_day/${date}/${tabId}` },
      });
    }
  }, [ctx, stationId, date, tabId]);

  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!stationId) return null;
  const found = read.value?.[0];
  // Only the final answer may say the station is not there (and so not open to the user): a station
  // no longer found gives no level, and so the error text.
  if (!found && !read.final) {
    return (
      <div className="container">
        <LoadingNote error={read.error} className="" />
      </div>
    );
  }
  // A station that was not found keeps only its id and gets a null level, so it ends in the same
  // error as a station where the user has no level.
  const held = { station: found ?? { _id: stationId }, level: found ? getApprovalLevel(ctx, found) : null };
  if (held.level === null) {
    return (
      <div className="container alert alert-danger">{T("Error: You do not have access to this station")}</div>
    );
  }

  // The links keep a real address for opening elsewhere, while a plain click is stopped and goes
  // through history. Day links pass the current tab, and tab links pass the current day.
  const go = (day: string, tab: string) => (event: MouseEvent) => {
    event.preventDefault();
    ctx.history?.push(`/lumo_day/${day}/${tab}`);
  };
  const previous = addDays(date, -1);
  const next = addDays(date, 1);
  // An id that matches no tab leaves this undefined; the header and tabs are still drawn, with
  // none active and no content below.
  const open = TABS.find((tab) => tab.id === tabId);
  return (
    <div className="container">
      <h4>
        {T("Daily Data for {0}:", held.station.name ?? "")}{" "}
        <a
          href={`#/lumo_day/${previous}/${tabId}`}
          onClick={go(previous, tabId)}
          aria-label={T("Previous day")}
        >
          <span className="glyphicon glyphicon-chevron-left" aria-hidden="true" />
          <span className="sr-only">{T("Previous day")}</span>
        </a>{" "}
        {longDate(date)}{" "}
        {date !== today() ? (
          <a href={`#/lumo_day/${next}/${tabId}`} onClick={go(next, tabId)}>
            <span className="glyphicon glyphicon-chevron-right" aria-hidden="true" />
            <span className="sr-only">{T("Next day")}</span>
          </a>
        ) : null}
      </h4>
      <ReadFailureNote error={read.error} />
      <ul className="nav nav-tabs">
        {TABS.map((tab) => (
          <li key={tab.id} className={tab.id === tabId ? "active" : undefined}>
            <a
              href={`#/lumo_day/${date}/${tab.id}`}
              onClick={go(date, tab.id)}
              aria-current={tab.id === tabId ? "page" : undefined}
            >
              {tab.title()}
            </a>
          </li>
        ))}
      </ul>
      <div style={{ paddingTop: 10 }}>
        {open ? (
          <open.Content ctx={ctx} date={date} stationId={held.station._id} approvalLevel={held.level} />
        ) : null}
      </div>
    </div>
  );
}
