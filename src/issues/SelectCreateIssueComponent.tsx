import { NotAvailablePage } from "../app/NotAvailablePage";

export function SelectCreateIssueComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Create an Issue")} />;
}
