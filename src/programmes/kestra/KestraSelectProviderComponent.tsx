import { NotAvailablePage } from "../../app/NotAvailablePage";

export function KestraSelectProviderComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Select Provider")} />;
}
