import { NotAvailableLegacyPage } from "../app/NotAvailableLegacyPage";

export class GroupListPage extends NotAvailableLegacyPage {
  override pageTitle(): string {
    return T("Groups");
  }
}
