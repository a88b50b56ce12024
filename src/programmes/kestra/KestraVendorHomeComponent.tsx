import { NotAvailablePage } from "../../app/NotAvailablePage";

export interface KestraVendorHomeProps {
  ctx: object;
  provider: any;
  system: any;
  waterPoint: any;
}

export function KestraVendorHomeComponent(_props: KestraVendorHomeProps) {
  return <NotAvailablePage title={T("Home")} />;
}
