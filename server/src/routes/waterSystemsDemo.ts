/*
 * Turns one fixture into the stored documents of the demo user's water systems: a group with its
 * membership, issue types, entities, sensor readings and issues. For each system the installations
 * and points are built in memory first, because pipes copy the ids and coordinates of their ends
 * and issues quote the codes of their parts. Entities are then stored, and last come the issue
 * events, from which the issues are folded. Entity ids are hashes of the system name and list
 * position, so renaming a system or reordering its fixture lists changes which document an id
 * belongs to.
 */
import { createHash } from "node:crypto";
import type { Doc } from "@tessaly/docstore";
import { AccountStore } from "../accounts/AccountStore";
import { readDemoAccount } from "../accounts/demoAccount";
import { scopeDemoDocs, WATER_PROGRAMME_EDITIONS } from "../demoEditions";
import { demoSiteFactory } from "../demoSites";
import { documentStoreOf } from "../documents/DocumentStore";
import { refoldIssue } from "../documents/issueFolding";
import type { ServerModule } from "../ServerModule";

/**
 * Reference to a part of the same system: the list to look in and a zero-based position there, so
 * ["point", 0] is the first entry of `points`. Reordering those lists in the fixture redirects
 * pipes.
 */
type Node = ["installation" | "point", number];

/**
 * Shape of one fixture entry. The `at` pairs go unchanged into GeoJSON coordinates, so longitude
 * comes first. An issue's `index` counts within the list that its `on` names.
 */
interface DemoSystem {
  name: string;
  desc: string;
  at: [number, number];
  sensor?: boolean;
  installations: { name: string; type: string; at: [number, number] }[];
  points: { name: string; at: [number, number]; far?: boolean }[];
  pipes: { name: string; from: Node; to: Node; material: string; diameter: number }[];
  issues: { on: "installation" | "point"; index: number; text: string }[];
}

interface WaterSystemsDemo {
  staffGroup: Doc;
  systems: DemoSystem[];
}

/** Above the piped-scheme demo's codes and below the sequence numbers that devices are given. */
const FIRST_SEQUENCE = 9100;
/**
 * Fixed creation time of sites and issues. Only the sensor readings follow the server's clock.
 */
const DEMO_TIME = "2026-06-02T08:00:00.000Z";
/** The issue type of the parts' demo issues; its form asks for a water point or an installation. */
export const PART_FAULT_TYPE_ID = "6b1e3d5f7a9c4e2b8d0f1a3c5e7b9d24";
/** The sensor issue type the water system page's "Report a problem with this sensor" opens. */
const SENSOR_ISSUE_TYPE_ID = "a41c7e93d25b4f08b6e2c9d1f3a5b7e0";

/** A fixed id for a demo document, so that the data set is the same at every load. */
const idOf = (text: string) => createHash("md5").update(`water-systems-demo:${text}`).digest("hex");
const point = (at: [number, number]) => ({ type: "Point", coordinates: at });
const en = (text: string) => ({ _base: "en", en: text });

/**
 * Builds a form with one site question per entry of `siteTypes`, followed by the required text
 * question. Question ids are the first 24 characters of the type's id plus "site0", "site1" or
 * "text". The open events in `loadDemoData` rebuild those ids to key their answers, so both places
 * must change together.
 */
function issueType(id: string, name: string, siteTypes: string[][]): Doc {
  return {
    _id: id,
    _rev: 1,
    name: en(name),
    admins: [],
    openFormDesign: {
      _type: "Form",
      _schema: 11,
      name: en(name),
      locales: [{ code: "en", name: "English" }],
      contents: [
        ...siteTypes.map((types, index) => ({
          _id: `${id.slice(0, 24)}site${index}`,
          _type: "SiteQuestion",
          text: en(types[0] === "water_system" ? "Water system" : "Part of the system"),
          siteTypes: types,
        })),
        {
          _id: `${id.slice(0, 24)}text`,
          _type: "TextQuestion",
          text: en("What is wrong?"),
          format: "multiline",
          required: true,
        },
      ],
    },
  };
}

/** Ten days of pump readings up to yesterday, newest last. */
function readings(code: string, today: Date): Doc[] {
  // Repeated over the ten days, which makes indexes 2 and 7 the days of low use.
  const statuses = ["normal use", "normal use", "low use", "normal use", "normal use"];
  return Array.from({ length: 10 }, (_, index) => {
    // Copied because setDate changes the date in place, and each step must count back from the
    // same day.
    const day = new Date(today);
    // Index 0 is ten days ago and index 9 is yesterday. A day below 1 rolls into the month before:
    // on 3 June, index 0 sets day -7, which is 24 May.
    day.setDate(day.getDate() - (10 - index));
    const pad = (n: number) => String(n).padStart(2, "0");
    // Made from local calendar fields, since toISOString would give the UTC day, which can differ
    // near midnight. getMonth counts from 0.
    const localDate = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    // `active_hours` moves between 3 and 5 in half hours: index 1 gives 7 % 5 = 2, so 4 hours, and
    // index 2 gives 14 % 5 = 4, so 5 hours.
    return {
      _id: `sensor-${code}-${localDate}`,
      _rev: 1,
      site: code,
      local_date: localDate,
      // The latest day, yesterday, is a day of normal use.
      expert_status: index === 9 ? "normal use" : statuses[index % statuses.length],
      active_hours: 3 + ((index * 7) % 5) / 2,
    };
  });
}

/**
 * Two piped water systems the demo user manages, each with water points, installations and pipes
 * whose lines join them, a pump sensor with ten days of readings on the first (seen by the staff
 * group, which the demo user is in), one water point placed far from its system, and open issues on
 * some parts.
 */
export const serverModule: ServerModule = {
  name: "waterSystemsDemo",
  registerRoutes() {},
  // `loadDemoOnce` runs this in a transaction and then records the module, so a throw undoes the
  // writes, while an early return still counts as loaded and is not tried again for that database.
  loadDemoData({ db, now }, fixtures) {
    const demo = fixtures.read<WaterSystemsDemo>("water_systems_demo");
    if (!demo) return;
    const user = new AccountStore(db).userByUsername(readDemoAccount().username)?.id;
    // The demo account must be stored before this runs, since it owns the documents and is the
    // group's member.
    if (!user) return;
    const store = documentStoreOf(db);
    const subject = `user:${user}`;
    const created = { on: DEMO_TIME, by: user };
    const site = demoSiteFactory(user, FIRST_SEQUENCE, DEMO_TIME);

    // The fixture's fields are spread last, so a `_rev` given there replaces the 1.
    store.putAll("groups", [{ _rev: 1, ...demo.staffGroup }]);
    store.putAll("group_members", [
      { _id: "demo-staff-member", _rev: 1, group: demo.staffGroup._id, member: subject, admin: false },
    ]);
    // Each inner array lists the site types that one question accepts: the first form has a single
    // question taking points or installations, not two questions.
    const issueTypes = [
      issueType(PART_FAULT_TYPE_ID, "Fault on a piped system", [["water_point", "water_installation"]]),
      issueType(SENSOR_ISSUE_TYPE_ID, "Pump sensor problem", [["water_system"]]),
    ];
    store.putAll("issue_types", issueTypes);
    scopeDemoDocs(db, "issue_types", issueTypes, WATER_PROGRAMME_EDITIONS);

    // Counted across systems, so issue ids stay distinct: if the first system has three issues,
    // the second starts at 4.
    let issueNumber = 0;
    for (const system of demo.systems) {
      const waterSystem = site({
        _id: idOf(system.name),
        name: system.name,
        desc: system.desc,
        location: point(system.at),
      });
      const members = { water_system: waterSystem._id };
      const installations = system.installations.map(({ at, ...fields }, index) =>
        site({
          _id: idOf(`${system.name}/installation/${index}`),
          ...fields,
          location: point(at),
          ...members,
        }),
      );
      // `far` is taken out so that it is not stored; the distance shows only in the coordinates.
      const points = system.points.map(({ at, far: _far, ...fields }, index) =>
        site({ _id: idOf(`${system.name}/point/${index}`), ...fields, location: point(at), ...members }),
      );
      // Works only once both lists are built. A position outside its list gives undefined, and
      // reading `_id` from that makes the load fail.
      const node = ([kind, index]: Node) => (kind === "installation" ? installations[index] : points[index]);
      // The kind of each end picks the field name: from ["installation", 0] to ["point", 2] sets
      // `start_installation` and `end_point`. Copying the ends' coordinates makes the line meet
      // both parts exactly.
      const pipes = system.pipes.map(({ from, to, ...fields }, index) => {
        const start = node(from);
        const end = node(to);
        return site({
          _id: idOf(`${system.name}/pipe/${index}`),
          ...fields,
          [from[0] === "installation" ? "start_installation" : "start_point"]: start._id,
          [to[0] === "installation" ? "end_installation" : "end_point"]: end._id,
          location: {
            type: "LineString",
            coordinates: [
              (start.location as { coordinates: number[] }).coordinates,
              (end.location as { coordinates: number[] }).coordinates,
            ],
          },
          location_metadata: [null, null],
          ...members,
        });
      });
      store.putAll("entities/water_system", [waterSystem]);
      store.putAll("entities/water_installation", installations);
      store.putAll("entities/water_point", points);
      store.putAll("entities/water_link", pipes);
      // The sensor and its readings refer to the system by its code, not by its `_id`.
      if (system.sensor) {
        const code = String(waterSystem.code);
        store.putAll("sweetsense_sensor2", [
          {
            _id: `sensor-${code}`,
            _rev: 1,
            site: code,
            sensor_id: "SS-4471",
            barcode: "804471",
            install_date: "2025-11-03",
          },
        ]);
        store.putAll("sweetsense_sensor_data2", readings(code, now()));
      }
      for (const fault of system.issues) {
        const part = fault.on === "installation" ? installations[fault.index] : points[fault.index];
        const issue = `demo-part-issue-${++issueNumber}`;
        // The answers sit under the question ids that `issueType` made, here the single site
        // question "site0" and "text".
        store.putAll("issue_events", [
          {
            _id: `${issue}-open`,
            _rev: 1,
            issue,
            issueType: PART_FAULT_TYPE_ID,
            type: "open",
            data: {
              [`${PART_FAULT_TYPE_ID.slice(0, 24)}site0`]: { value: { code: part.code } },
              [`${PART_FAULT_TYPE_ID.slice(0, 24)}text`]: { value: fault.text },
            },
            created,
          },
        ]);
        // Must follow the storing of the event: it receives only the store and the issue's id, so
        // it has to find the event there.
        refoldIssue(store, issue, user, new Date(DEMO_TIME));
      }
    }
  },
};
