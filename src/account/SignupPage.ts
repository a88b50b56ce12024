import { NotAvailableLegacyPage } from "../app/NotAvailableLegacyPage";

export class SignupPage extends NotAvailableLegacyPage {
  override pageTitle(): string {
    return T("Signup");
  }
}
