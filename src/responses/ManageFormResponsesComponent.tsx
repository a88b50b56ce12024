import { NotAvailablePage } from "../app/NotAvailablePage";

export function ManageFormResponsesComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Manage Responses")} />;
}
