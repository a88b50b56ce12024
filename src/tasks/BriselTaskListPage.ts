import { NotAvailableLegacyPage } from "../app/NotAvailableLegacyPage";

export class BriselTaskListPage extends NotAvailableLegacyPage {
  override pageTitle(): string {
    return T("Tasks");
  }
}
