import type { ReactNode } from "react";
import { NotAvailablePage } from "../../app/NotAvailablePage";
import type { KestraValues } from "../../app/routeTypes";

export interface SystemAwareWrapperProps {
  ctx: object;
  system: string | undefined;
  nextUrl: string;
  children: (values: KestraValues) => ReactNode;
}

export function SystemAwareWrapper(_props: SystemAwareWrapperProps) {
  return <NotAvailablePage title={T("Water Utility Reporting")} />;
}
