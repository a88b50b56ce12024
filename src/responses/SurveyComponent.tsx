import { NotAvailablePage } from "../app/NotAvailablePage";

export function SurveyComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Survey")} />;
}
