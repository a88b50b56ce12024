/*
 * Subclasses NotAvailableLegacyPage, changing only its class name and translated title.
 */
import { NotAvailableLegacyPage } from "../app/NotAvailableLegacyPage";

export class EntityMapListPage extends NotAvailableLegacyPage {
  override get className(): string {
    return "";
  }

  override pageTitle(): string {
    return T("Map");
  }
}
