import { NotAvailablePage } from "../app/NotAvailablePage";

export function UIDesignerPage(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("UI Designer")} />;
}
