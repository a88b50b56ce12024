import { NotAvailablePage } from "../app/NotAvailablePage";

export function ManageFormResponseComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Response")} />;
}
