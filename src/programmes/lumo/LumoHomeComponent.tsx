import { NotAvailablePage } from "../../app/NotAvailablePage";

export function LumoHomeComponent(_props: { ctx: object }) {
  return <NotAvailablePage title={T("Home")} />;
}
