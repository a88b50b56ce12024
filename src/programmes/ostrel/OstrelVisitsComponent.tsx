import { NotAvailablePage } from "../../app/NotAvailablePage";

export function OstrelVisitsComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Results")} />;
}
