/*
 * Shows the not-available page titled "System Components", whatever props it gets.
 */
import { NotAvailablePage } from "../app/NotAvailablePage";

export function WaterSystemComponentsComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("System Components")} />;
}
