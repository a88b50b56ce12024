import { NotAvailablePage } from "../../app/NotAvailablePage";

export function KestraFormsLandingPage(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Forms")} />;
}
