import { NotAvailablePage } from "../../app/NotAvailablePage";

export function LumoSelectStationComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Select Station")} />;
}
