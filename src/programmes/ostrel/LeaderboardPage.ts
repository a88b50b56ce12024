// The ostrel leaderboard ("/ostrel_leaderboard"): the user's score, their activity before the
// current competition and every participant by score, asked of the server at each activation.
import { html } from "../../context/html";
import { httpRequest } from "../../context/http";
import { Page } from "../../context/Page";
import { type LeaderboardEntry, type LeaderboardValues, leaderboardValues } from "./leaderboardModel";

function leaderboardTemplate(values: LeaderboardValues) {
  // The page's texts are shown as they stand; only its title is translated.
  return html`<div class="container">
    <div class="panel panel-default">
      <div class="panel-body">
        <div style="font-size: 24px">Your score is <b>${values.myScore}</b></div>
        <div class="text-muted">Receive 3 points for each new site created and 5 points for each site visited!</div>
        ${
          values.hasOld
            ? html`<div>Before the new competition started, you created ${values.myOldSites} sites and made ${values.myOldVisits}. <b>${values.adjective}</b></div>`
            : ""
        }
      </div>
    </div>
    <table class="table table-striped">
      <thead><tr><th>User</th><th>Score</th></tr></thead>
      <tbody>
        ${values.list.map((entry) => html`<tr><td>${entry.username}</td><td>${entry.score}</td></tr>`)}
      </tbody>
    </table>
  </div>`;
}

export class LeaderboardPage extends Page {
  /** Counts activations, so a reply to an earlier one is dropped. */
  private activation = 0;

  override activate(): void {
    const activation = ++this.activation;
    this.setTitle(T("Leaderboard"));
    this.el.innerHTML =
      html`<div class="container"><div class="alert alert-info">Loading...</div></div>`.html;
    const login = this.ctx.login;
    httpRequest<unknown>(`${this.ctx.apiUrl}queries/ostrel-leaderboard.json`, {
      query: { client: login?.client },
    }).then(
      (rows) => {
        // Not a list: nothing to show, as for any other failure.
        if (this.destroyed || activation !== this.activation || !Array.isArray(rows)) return;
        const values = leaderboardValues(rows as LeaderboardEntry[], login?.username);
        this.el.innerHTML = leaderboardTemplate(values).html;
      },
      // The leaderboard is not kept offline: without a reply the page keeps showing "Loading...".
      () => {},
    );
  }

  override deactivate(): void {
    this.activation++;
  }
}
