import { NotAvailablePage } from "../app/NotAvailablePage";

export function GPSDiagnosticComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("GPS Diagnostic")} />;
}
