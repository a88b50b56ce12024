// The vendor's recent days with the state of each day's report, the links that change the vendor's
// system or station or leave vendor mode, and the sync status.
import { notification } from "../../context/notification";
import { DailyReportDays } from "./KestraDailyReportListComponent";
import { KestraSyncStatus } from "./KestraSyncStatus";
import type { KestraContext } from "./kestraContext";
import { PoweredBy } from "./PoweredBy";
import type { KestraSite } from "./systemUtils";

export interface VendorDailyReportListProps {
  ctx: KestraContext;
  provider?: KestraSite;
  system: KestraSite;
  waterPoint?: KestraSite;
}

/**
 * Nothing about the vendor's choice is changed here: each link only opens the page where the
 * choice is made, with "/" passed as nextUrl. A click on a day puts its date into the path of the
 * vendor's daily report.
 */
export function VendorDailyReportListComponent({ ctx, system }: VendorDailyReportListProps) {
  // The assertion relies on the login guard in front of the kestra routes; a context without a
  // history would fail at the first click.
  const history = ctx.history!;
  const handleChangeSystem = () =>
    history.push({ pathname: "/kestra_select_system", query: { nextUrl: "/" } });
  const handleChangeTilk = () =>
    history.push({ pathname: "/kestra_select_vendor_system", query: { nextUrl: "/" } });
  // The navigation sits in the confirm callback, so declining the question leaves the vendor on
  // this list.
  const handleExitVendorMode = () =>
    notification.confirm(T("Are you sure you want to exit vendor mode?"), () =>
      history.push({ pathname: "/kestra_select_mode", query: { nextUrl: "/" } }),
    );
  // Close steps back in the browser history, so where it leads depends on how the vendor arrived.
  return (
    <div className="container">
      <div className="clearfix">
        <button type="button" className="close" aria-label={T("Close")} onClick={() => history.goBack()}>
          <span aria-hidden="true">&times;</span>
        </button>
        <button type="button" className="btn btn-link btn-sm" onClick={handleChangeSystem}>
          {T("Change System")}
        </button>
        <button type="button" className="btn btn-link btn-sm" onClick={handleChangeTilk}>
          {T("Change varn/tilk")}
        </button>
        <button type="button" className="btn btn-link btn-sm" onClick={handleExitVendorMode}>
          {T("Exit vendor mode")}
        </button>
      </div>
      <DailyReportDays
        ctx={ctx}
        system={system}
        onDayClick={(date) => history.push(`/kestra_vendor_daily_report/${date}`)}
      />
      <div className="text-center">
        <KestraSyncStatus ctx={ctx} />
      </div>
      <PoweredBy />
    </div>
  );
}
