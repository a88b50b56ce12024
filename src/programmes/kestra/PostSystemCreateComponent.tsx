import { NotAvailablePage } from "../../app/NotAvailablePage";

export function PostSystemCreateComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("New System")} />;
}
