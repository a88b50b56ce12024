import { NotAvailablePage } from "../../app/NotAvailablePage";

export function KestraSelectVendorPointComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Select Station")} />;
}
