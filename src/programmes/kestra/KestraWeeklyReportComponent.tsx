import { NotAvailablePage } from "../../app/NotAvailablePage";

export function KestraWeeklyReportComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Weekly Report")} />;
}
