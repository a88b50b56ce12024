import { NotAvailablePage } from "../app/NotAvailablePage";

export function MyAccountComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("My Account")} />;
}
