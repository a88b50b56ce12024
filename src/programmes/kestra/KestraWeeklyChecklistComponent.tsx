import { NotAvailablePage } from "../../app/NotAvailablePage";

export function KestraWeeklyChecklistComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Weekly Checklist")} />;
}
