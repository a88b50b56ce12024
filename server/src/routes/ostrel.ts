/*
 * Answers the leaderboard query from the stored sites and visits, and loads demo data that gives
 * the query something to rank. A request resolves its client to a user, reads the documents afresh
 * and passes them to computeLeaderboard with the competition start, which is read once at route
 * registration. The demo loader finds or creates an account per participant and dates that
 * account's sites and visits on either side of the start. Both paths take the start from
 * competitionStart, so they agree on what is old and new as long as the environment setting stays
 * the same.
 */
import type { Doc } from "@tessaly/docstore";
import { seqToCode } from "@tessaly/pelmar-forms/siteCodes";
import { OSTREL_RESULTS_FORM_ID, ostrelProgrammeGroup } from "../../../src/context/editionSettings";
import { AccountStore } from "../accounts/AccountStore";
import { readDemoAccount } from "../accounts/demoAccount";
import { createClientUsers } from "../documents/clientUser";
import { documentStoreOf } from "../documents/DocumentStore";
import { HttpError } from "../http/HttpError";
import { computeLeaderboard } from "../ostrel/leaderboard";
import type { ServerModule } from "../ServerModule";

const SITES = "entities/surface_water";
const DAY_MS = 24 * 60 * 60 * 1000;

/** When the current sampling competition began: OSTREL_COMPETITION_START, an ISO 8601 time. */
export function competitionStart(env: NodeJS.ProcessEnv = process.env): Date {
  // An empty setting falls back to the default as well, since || treats it like a missing one.
  const text = env.OSTREL_COMPETITION_START || "2026-01-01T00:00:00.000Z";
  const start = new Date(text);
  // An unreadable time gives an invalid Date, whose comparisons are all false. Throwing here stops
  // route registration instead of letting the leaderboard rank by it.
  if (Number.isNaN(start.getTime())) throw new Error(`OSTREL_COMPETITION_START is not a time: "${text}"`);
  return start;
}

interface OstrelDemo {
  sites?: Doc[];
  /** Participants who cannot log in, with how many sites and visits they made before and in the competition. */
  participants?: {
    username: string;
    newSites: number;
    newVisits: number;
    oldSites: number;
    oldVisits: number;
  }[];
}

/**
 * Keys the site answer in a visit's data and names the question in its entities; the two places
 * must agree.
 */
const SITE_QUESTION = "0df1262dd5e7638ee4b361914e299372";
// A hash that no password gives: the demo participants exist only to be ranked.
const NO_PASSWORD = "!";

/**
 * The ostrel challenge: "queries/ostrel-leaderboard.json" ranks the participants by the sites
 * they created and the visits they recorded. The demo adds sites to sample and a few participants.
 */
export const serverModule: ServerModule = {
  name: "ostrel",
  registerRoutes(router, { db, base }) {
    const userOf = createClientUsers(db);
    const accounts = new AccountStore(db);
    const start = competitionStart();
    router.get("queries/ostrel-leaderboard.json", ({ query }) => {
      const user = userOf(query.get("client"));
      if (!user) throw new HttpError(401, "Please log in to see the leaderboard");
      // Looked up here: the documents table is the collections module's.
      const store = documentStoreOf(db, base);
      // Only the form is checked here, so drafts pass through; leaving them out of the score is up
      // to computeLeaderboard.
      const visits = [...store.all("responses").values()].filter(
        (doc) => doc.form === OSTREL_RESULTS_FORM_ID,
      );
      return computeLeaderboard(
        {
          sites: store.all(SITES).values(),
          visits,
          competitionStart: start,
          usernameOf: (id) => accounts.userById(id)?.username ?? null,
        },
        user,
      );
    });
  },
  loadDemoData({ db, now }, fixtures) {
    const demo = fixtures.read<OstrelDemo>("ostrel");
    if (!demo) return;
    const accounts = new AccountStore(db);
    const store = documentStoreOf(db);
    const today = now();
    const start = competitionStart();
    const demoUser = accounts.userByUsername(readDemoAccount().username)?.id ?? null;
    // Without a demo account the sites still load, under the literal id "demo".
    const owner = demoUser ?? "demo";
    const roles = [
      { to: ostrelProgrammeGroup, role: "admin" },
      { to: "all", role: "view" },
    ];
    // The order of the spread matters: a document may override the revision, manager and roles
    // above it, but created and modified always come from the arguments.
    const site = (doc: Doc, by: string, on: string): Doc => ({
      _rev: 1,
      _managed_by: ostrelProgrammeGroup,
      _roles: roles,
      ...doc,
      created: { on, by },
      modified: { on, by },
    });
    const places = demo.sites ?? [];
    // Dated 60 days back, so with the default start these sites fall inside the competition once
    // today is past 2 March 2026.
    const sites = places.map((doc) =>
      site(doc, owner, new Date(today.getTime() - 60 * DAY_MS).toISOString()),
    );
    const visits: Doc[] = [];

    // Made before the competition, or in it: one day apart, backwards from its start or from today.
    const at = (old: boolean, i: number) =>
      new Date((old ? start.getTime() : today.getTime()) - (i + 1) * DAY_MS).toISOString();
    (demo.participants ?? []).forEach((participant, p) => {
      // An account already held under the name is reused, so loading into a database that has the
      // participants does not create them again.
      const held = accounts.userByUsername(participant.username);
      const user =
        held ??
        accounts.createUser(
          {
            username: participant.username,
            email: `participant${p + 1}@demo.invalid`,
            givenName: "",
            familyName: "",
            employer: "",
            newsletterSubscribed: false,
            passwordHash: NO_PASSWORD,
            domain: null,
          },
          today,
        );
      // Codes come from blocks of 1000 per participant, new sites in the lower half and old ones
      // in the upper: the first participant gets 7101000 onwards and 7101500 onwards. More than
      // 500 of either kind would run into the next block.
      const add = (count: number, old: boolean) => {
        for (let i = 0; i < count; i++) {
          // With the default start, old item 0 falls on 2025-12-31 and old item 39 on 2025-11-22.
          // New items count back from today, so they stay in the competition only while it has run
          // for more days than there are items.
          const on = at(old, i);
          // Valid site codes of a range of their own, apart from those the server hands out.
          const code = seqToCode(7100000 + (p + 1) * 1000 + (old ? 500 : 0) + i);
          // The id is built from participant, old or new flag and index, so the same fixture gives
          // the same ids on each load. It has 32 characters while the participant number is a
          // single digit.
          sites.push(
            site(
              {
                _id: `5e7a${p + 1}${old ? "0" : "1"}${String(i + 1).padStart(26, "0")}`,
                code,
                name: `Stream ${code}`,
                // Around the demo's sites, east of Kigali.
                location: {
                  type: "Point",
                  coordinates: [30.1 + p * 0.02 + i * 0.004, -1.95 - (old ? 0.03 : 0) - i * 0.002],
                },
              },
              user.id,
              on,
            ),
          );
        }
      };
      const visit = (count: number, old: boolean) => {
        for (let i = 0; i < count; i++) {
          const on = at(old, i);
          // Visits go round the fixture's sites: with three places, index 4 takes the second.
          // Math.max avoids a remainder by zero; with no places the result is undefined, and the
          // visit is stored without an answer or entity.
          const place = places[i % Math.max(places.length, 1)];
          visits.push({
            _id: `5e7b${p + 1}${old ? "0" : "1"}${String(i + 1).padStart(26, "0")}`,
            _rev: 1,
            form: OSTREL_RESULTS_FORM_ID,
            deployment: "2e05b15021297a3eb99cda200bff3154",
            status: "final",
            user: user.id,
            username: participant.username,
            code: `${participant.username}-${p + 1}${i + 1}`,
            startedOn: on,
            submittedOn: on,
            roles: [{ id: `user:${user.id}`, role: "admin" }],
            data: place ? { [SITE_QUESTION]: { value: { code: place.code } } } : {},
            entities: place
              ? [
                  {
                    question: SITE_QUESTION,
                    entityType: "surface_water",
                    property: "code",
                    value: place.code,
                  },
                ]
              : [],
            events: [{ type: "submit", by: user.id, on }],
            created: { on, by: user.id },
            modified: { on, by: user.id },
          });
        }
      };
      add(participant.newSites, false);
      add(participant.oldSites, true);
      visit(participant.newVisits, false);
      visit(participant.oldVisits, true);
    });
    // Written once, after the loop, because sites holds both the fixture's places and the streams
    // that add() appended for the participants.
    store.putAll(SITES, sites);
    store.putAll("responses", visits);
  },
};
