import { NotAvailablePage } from "../app/NotAvailablePage";

export function WidgetDisplayPage(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Widget")} />;
}
