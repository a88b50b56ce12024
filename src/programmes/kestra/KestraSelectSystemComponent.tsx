import { NotAvailablePage } from "../../app/NotAvailablePage";

export function KestraSelectSystemComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Select System")} />;
}
