import { NotAvailablePage } from "../app/NotAvailablePage";

export function IssueComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Issue")} />;
}
