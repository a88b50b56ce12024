import { NotAvailablePage } from "../../app/NotAvailablePage";

export function KestraDailyReportComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Daily Report")} />;
}
