import type { ReactNode } from "react";
import { NotAvailablePage } from "../../app/NotAvailablePage";

export interface KestraVendorWrapperProps {
  ctx: object;
  provider: any;
  system: any;
  waterPoint: any;
  children: () => ReactNode;
}

export function KestraVendorWrapperComponent(_props: KestraVendorWrapperProps) {
  return <NotAvailablePage title={T("Water Utility Reporting")} />;
}
