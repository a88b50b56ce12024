import { NotAvailableLegacyPage } from "../../app/NotAvailableLegacyPage";

export class LeaderboardPage extends NotAvailableLegacyPage {
  override pageTitle(): string {
    return T("Leaderboard");
  }
}
