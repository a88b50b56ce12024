import { NotAvailablePage } from "../app/NotAvailablePage";

export function EntityComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Site")} />;
}
