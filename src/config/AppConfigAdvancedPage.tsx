import { NotAvailablePage } from "../app/NotAvailablePage";

export function AppConfigAdvancedPage(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Advanced Configuration")} />;
}
