import { NotAvailablePage } from "../app/NotAvailablePage";

export function ImageComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Image")} />;
}
