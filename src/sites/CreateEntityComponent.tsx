import { NotAvailablePage } from "../app/NotAvailablePage";

export function CreateEntityComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Add a Site")} />;
}
