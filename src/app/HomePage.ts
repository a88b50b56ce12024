/*
 * Supplies the translated title "Home" in place of the inherited one.
 */
import { NotAvailableLegacyPage } from "./NotAvailableLegacyPage";

export class HomePage extends NotAvailableLegacyPage {
  override pageTitle(): string {
    return T("Home");
  }
}
