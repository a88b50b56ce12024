import { NotAvailablePage } from "../../app/NotAvailablePage";

export function VendorDailyReportComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Daily Report")} />;
}
