import { NotAvailablePage } from "../app/NotAvailablePage";

export function AppConfigComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("App Configuration")} />;
}
