import { NotAvailablePage } from "../app/NotAvailablePage";

export function IssuesListComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Issues")} />;
}
