import { NotAvailablePage } from "../app/NotAvailablePage";

export function CreateIssueComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Create an Issue")} />;
}
