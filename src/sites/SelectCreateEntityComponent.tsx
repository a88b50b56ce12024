import { NotAvailablePage } from "../app/NotAvailablePage";

export function SelectCreateEntityComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Add a Site")} />;
}
