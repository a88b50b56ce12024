import { NotAvailablePage } from "../app/NotAvailablePage";

export function EntityComponent2(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Water System")} />;
}
