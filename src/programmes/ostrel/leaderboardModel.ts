// What the leaderboard page shows of the server's rows: the user's own score and earlier activity
// from the first row when it is theirs, and every row by score.

export interface LeaderboardEntry {
  username: string;
  score: number;
  new_sites?: number;
  new_visits?: number;
  old_sites?: number;
  old_visits?: number;
}

export interface LeaderboardValues {
  myScore: number;
  myOldSites?: number;
  myOldVisits?: number;
  hasOld: boolean;
  adjective?: string;
  list: LeaderboardEntry[];
}

export function leaderboardValues(rows: LeaderboardEntry[], username: string | undefined): LeaderboardValues {
  const values: LeaderboardValues = { myScore: 0, hasOld: false, list: [] };
  const own = rows[0];
  if (own && own.username === username) {
    values.myScore = own.score;
    values.myOldSites = own.old_sites;
    values.myOldVisits = own.old_visits;
    // A row without one of the counts has no earlier activity to tell.
    const old = (own.old_visits ?? Number.NaN) + (own.old_sites ?? Number.NaN);
    values.hasOld = old > 0;
    if (old > 50) values.adjective = "Incredible!";
  }
  // Array sort is stable: equal scores keep the reply's order.
  values.list = [...rows].sort((a, b) => b.score - a.score);
  return values;
}
