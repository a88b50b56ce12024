import { NotAvailablePage } from "../app/NotAvailablePage";

export function NewSurveyComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Start a Survey")} />;
}
