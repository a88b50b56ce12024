/*
 * Shows the not-available page titled "Network", whatever props it gets.
 */
import { NotAvailablePage } from "../app/NotAvailablePage";

export function WaterSystemNetworkComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Network")} />;
}
