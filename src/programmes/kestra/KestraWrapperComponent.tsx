import type { ReactNode } from "react";
import { NotAvailablePage } from "../../app/NotAvailablePage";
import type { KestraValues } from "../../app/routeTypes";

export interface KestraWrapperProps {
  ctx: object;
  children: (values: KestraValues) => ReactNode;
}

export function KestraWrapperComponent(_props: KestraWrapperProps) {
  return <NotAvailablePage title={T("Water Utility Reporting")} />;
}
