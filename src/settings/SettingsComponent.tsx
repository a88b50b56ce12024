import { NotAvailablePage } from "../app/NotAvailablePage";

export function SettingsComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Settings")} />;
}
