import { NotAvailablePage } from "../app/NotAvailablePage";

export function StorageSettingsComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Storage Settings")} />;
}
