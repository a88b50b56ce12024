import { NotAvailableLegacyPage } from "../app/NotAvailableLegacyPage";

export class LoginPage extends NotAvailableLegacyPage {
  override pageTitle(): string {
    return T("Login");
  }
}
