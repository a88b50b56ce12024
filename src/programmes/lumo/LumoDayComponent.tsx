import { NotAvailablePage } from "../../app/NotAvailablePage";

export function LumoDayComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Station Day")} />;
}
