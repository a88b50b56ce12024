import { NotAvailableLegacyPage } from "../app/NotAvailableLegacyPage";

export class ProblemReportPage extends NotAvailableLegacyPage {
  override pageTitle(): string {
    return T("Report Problem");
  }
}
