import { NotAvailablePage } from "../../app/NotAvailablePage";

export function KestraSelectUserModeComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Select Mode")} />;
}
