import { NotAvailablePage } from "../../app/NotAvailablePage";

export function VendorDailyReportListComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Daily Reports")} />;
}
