/*
 * Shows the not-available page titled "Responses", whatever props it gets.
 */
import { NotAvailablePage } from "../app/NotAvailablePage";

export function EntityResponsesComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Responses")} />;
}
