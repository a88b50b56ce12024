import { NotAvailablePage } from "../app/NotAvailablePage";

export function SurveyListPageComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Surveys")} />;
}
