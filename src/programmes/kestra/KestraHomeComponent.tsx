import { NotAvailablePage } from "../../app/NotAvailablePage";

export interface KestraHomeProps {
  ctx: object;
  provider?: any;
  system?: any;
  waterPoint?: any;
}

export function KestraHomeComponent(_props: KestraHomeProps) {
  return <NotAvailablePage title={T("Home")} />;
}
