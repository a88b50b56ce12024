import { NotAvailablePage } from "../app/NotAvailablePage";

export function EntityIssuesComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Issues")} />;
}
