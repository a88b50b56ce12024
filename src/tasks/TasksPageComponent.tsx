/*
 * Answers the tasks page with the not-available page, ignoring its props.
 */
import { NotAvailablePage } from "../app/NotAvailablePage";

export function TasksPageComponent(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Tasks")} />;
}
