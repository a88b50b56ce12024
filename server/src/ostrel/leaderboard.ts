import type { Doc } from "@tessaly/docstore";

export interface LeaderboardRow {
  username: string;
  score: number;
  new_sites: number;
  new_visits: number;
  old_sites: number;
  old_visits: number;
}

export const POINTS_PER_SITE = 3;
export const POINTS_PER_VISIT = 5;

export interface LeaderboardSources {
  /** Sites of the challenge; each counts for the user who created it. */
  sites: Iterable<Doc>;
  /** Responses of the visit form; submitted ones count for the user who recorded them. */
  visits: Iterable<Doc>;
  /** When the current competition began; activity before it counts as old. */
  competitionStart: Date;
  usernameOf(user: string): string | null;
}

type Counts = Omit<LeaderboardRow, "username" | "score">;

/**
 * The participants by score, highest first (equal scores by user name), with the asking user's
 * row moved to the top when they have one. Only the current competition scores.
 */
export function computeLeaderboard(sources: LeaderboardSources, asker: string): LeaderboardRow[] {
  const start = sources.competitionStart.getTime();
  const counts = new Map<string, Counts>();
  const count = (user: unknown, on: unknown, kind: "sites" | "visits") => {
    if (typeof user !== "string" || typeof on !== "string") return;
    const time = Date.parse(on);
    if (Number.isNaN(time)) return;
    let entry = counts.get(user);
    if (!entry) {
      entry = { new_sites: 0, new_visits: 0, old_sites: 0, old_visits: 0 };
      counts.set(user, entry);
    }
    entry[`${time >= start ? "new" : "old"}_${kind}`] += 1;
  };
  for (const site of sources.sites) count(site.created?.by, site.created?.on, "sites");
  for (const visit of sources.visits) {
    if (visit.status === "final") count(visit.user, visit.submittedOn ?? visit.startedOn, "visits");
  }

  const rows: (LeaderboardRow & { user: string })[] = [];
  for (const [user, entry] of counts) {
    const username = sources.usernameOf(user);
    if (username === null) continue;
    const score = entry.new_sites * POINTS_PER_SITE + entry.new_visits * POINTS_PER_VISIT;
    rows.push({ user, username, score, ...entry });
  }
  rows.sort((a, b) => b.score - a.score || a.username.localeCompare(b.username));
  const own = rows.findIndex((row) => row.user === asker);
  if (own > 0) rows.unshift(...rows.splice(own, 1));
  return rows.map(({ user: _user, ...row }) => row);
}
