import { NotAvailablePage } from "../../app/NotAvailablePage";

export function KestraSystemMapComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("System")} />;
}
