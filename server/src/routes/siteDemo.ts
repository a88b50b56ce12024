import type { Doc } from "@tessaly/docstore";
import { seqToCode } from "@tessaly/pelmar-forms/siteCodes";
import { AccountStore } from "../accounts/AccountStore";
import { readDemoAccount } from "../accounts/demoAccount";
import type { SqlDatabase } from "../database";
import { scopeDemoDocs, WATER_PROGRAMME_EDITIONS } from "../demoEditions";
import { documentStoreOf } from "../documents/DocumentStore";
import type { ServerModule } from "../ServerModule";

interface Place {
  name: string;
  at: [number, number];
}

interface WaterBody {
  name: string;
  type: string;
  count: number;
  /** The sites lie along the line between these two points (longitude, latitude). */
  from: [number, number];
  to: [number, number];
}

interface SiteDemoFixture {
  programmeGroup: Doc & { name: string };
  places: Place[];
  waterBodies: WaterBody[];
  issueType: Doc;
  rejectedApproval: { admin_by_username: string; reason: string; change: Record<string, unknown> };
}

/** Demo codes lie below the sequence numbers that devices are given, so they never meet. */
const FIRST_DEMO_SEQUENCE = 10000;
const PHOTOGRAPHED_SITES = 6;
const DEMO_TIME = "2026-06-01T08:00:00.000Z";
const PROGRAMME_ADMIN = "programme.admin";

/** A fixed pseudo-random sequence: the demo data is the same on every machine. */
function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hexId(random: () => number): string {
  let id = "";
  while (id.length < 32) id += Math.floor(random() * 16).toString(16);
  return id;
}

function nearest(places: Place[], [lng, lat]: [number, number]): Place {
  let best = places[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const place of places) {
    const distance = (place.at[0] - lng) ** 2 + (place.at[1] - lat) ** 2;
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

const TYPE_WORDS: Record<string, string> = { river: "river bank", lake: "shore", wetland: "wetland edge" };

/** A picture of water under a sky, in the colours of its own seed: what a field photo would show. */
function drawPhoto(random: () => number): string {
  const sky = ["#9ecae1", "#c6dbef", "#fdd0a2", "#d9d9d9"][Math.floor(random() * 4)];
  const water = ["#3182bd", "#31a354", "#8c6d31", "#6baed6"][Math.floor(random() * 4)];
  const hill = ["#74c476", "#41ab5d", "#a1d99b"][Math.floor(random() * 3)];
  const ridge = 300 + Math.floor(random() * 80);
  const waves = Array.from({ length: 6 }, (_, row) => {
    const y = 470 + row * 45;
    return `<path d="M0 ${y} Q 100 ${y - 12} 200 ${y} T 400 ${y} T 600 ${y} T 800 ${y} T 1000 ${y} T 1200 ${y}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4" fill="none"/>`;
  }).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">
  <rect width="1200" height="800" fill="${sky}"/>
  <circle cx="${200 + Math.floor(random() * 800)}" cy="140" r="60" fill="#fff7bc"/>
  <path d="M0 ${ridge} C 300 ${ridge - 120} 500 ${ridge + 40} 800 ${ridge - 60} S 1100 ${ridge} 1200 ${ridge - 30} L 1200 440 L 0 440 Z" fill="${hill}"/>
  <rect y="430" width="1200" height="370" fill="${water}"/>
  ${waves}
</svg>`;
}

function demoUserId(db: SqlDatabase): string | null {
  return new AccountStore(db).userByUsername(readDemoAccount().username)?.id ?? null;
}

/**
 * The sampling sites of the demo programme: about 300 rivers, lakes and wetlands of one region,
 * managed by the programme's group and seen by everybody, a few with photos the server draws; the
 * public records of the demo account and groups, an issue type about these sites, and one rejected
 * change of the demo user's. Demo data only: no routes.
 */
export const serverModule: ServerModule = {
  name: "site_demo",
  registerRoutes() {},
  loadDemoData({ db }, fixtures) {
    const fixture = fixtures.read<SiteDemoFixture>("site_demo");
    if (!fixture) return;
    const store = documentStoreOf(db);
    const random = randomSequence(20260601);
    const group = fixture.programmeGroup;
    const groupSubject = `group:${group._id}`;
    const stamp = { on: DEMO_TIME, by: PROGRAMME_ADMIN };
    const roles = [
      { to: groupSubject, role: "admin" },
      { to: "all", role: "view" },
    ];

    const sites: Doc[] = [];
    let sequence = FIRST_DEMO_SEQUENCE;
    for (const body of fixture.waterBodies) {
      for (let n = 0; n < body.count; n++) {
        const along = body.count === 1 ? 0.5 : n / (body.count - 1);
        const lng = body.from[0] + (body.to[0] - body.from[0]) * along + (random() - 0.5) * 0.01;
        const lat = body.from[1] + (body.to[1] - body.from[1]) * along + (random() - 0.5) * 0.01;
        const place = nearest(fixture.places, [lng, lat]);
        const position: [number, number] = [Number(lng.toFixed(5)), Number(lat.toFixed(5))];
        sites.push({
          _id: hexId(random),
          _rev: 1,
          name: `${body.name} at ${place.name} ${n + 1}`,
          desc: `Sampling point on the ${TYPE_WORDS[body.type] ?? "bank"} near ${place.name}`,
          surface_water_type: body.type,
          waterbody_name: body.name,
          type: body.type,
          code: seqToCode(sequence++),
          location: { type: "Point", coordinates: position },
          location_accuracy: 5 + Math.round(random() * 10),
          _managed_by: groupSubject,
          _roles: roles,
          _created_by: PROGRAMME_ADMIN,
          _created_on: DEMO_TIME,
          created: stamp,
          modified: stamp,
        });
      }
    }

    // A few sites carry a photo; the image store keeps its drawing and serves it as a picture.
    const keepImage = db.prepare(
      "INSERT OR IGNORE INTO images (id, user_id, uploaded_at, data, crop) VALUES (?, '', ?, ?, NULL)",
    );
    const step = Math.floor(sites.length / PHOTOGRAPHED_SITES);
    for (let i = 0; i < PHOTOGRAPHED_SITES; i++) {
      const site = sites[i * step];
      const id = `demo-photo-${i + 1}`;
      keepImage.run(id, DEMO_TIME, Buffer.from(drawPhoto(random)));
      site.photos = [{ id, cover: true }];
    }
    store.putAll("entities/surface_water", sites);

    store.putAll("groups", [{ _rev: 1, created: stamp, modified: stamp, ...group }]);
    const demoGroups = [group, ...(fixtures.read<{ groups?: Doc[] }>("group_invites")?.groups ?? [])];
    store.putAll(
      "groups_public_data",
      demoGroups.map((each) => ({
        _id: each._id,
        _rev: 1,
        name: each.name,
        ...(each.type ? { type: each.type } : { type: "normal" }),
        ...(each.parentname ? { parentname: each.parentname } : {}),
      })),
    );

    store.putAll("issue_types", [{ _rev: 1, created: stamp, modified: stamp, ...fixture.issueType }]);
    scopeDemoDocs(db, "issue_types", [fixture.issueType], WATER_PROGRAMME_EDITIONS);

    const user = demoUserId(db);
    if (!user) return;
    const account = new AccountStore(db).userById(user);
    store.putAll("users_public_data", [
      {
        _id: user,
        _rev: 1,
        username: account?.username ?? readDemoAccount().username,
        givenName: account?.given_name ?? "",
        familyName: account?.family_name ?? "",
      },
    ]);
    // The demo user edits this site (an editor's change waits for the managing group's approval):
    // the rejected banner's "edit the site and then resubmit" is then something they can do.
    const changed: Doc = { ...sites[1], _roles: [...roles, { to: `user:${user}`, role: "edit" }] };
    store.putAll("entities/surface_water", [changed]);
    const { reason, admin_by_username, change } = fixture.rejectedApproval;
    store.putAll("entity_approvals", [
      {
        _id: "demo-rejected-change",
        _rev: 1,
        changed_by: user,
        entity_type: "surface_water",
        entity_id: changed._id,
        status: "rejected",
        admin_by_username,
        reason,
        reply: "",
        before: changed,
        after: { ...changed, ...change },
        created: stamp,
        modified: stamp,
      },
    ]);
  },
};
