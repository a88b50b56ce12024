// Site lists on a field phone: folding pending issue events into a site's issues, and the text of
// every listed property of thousands of sites, as site lists and searches compute them.

import { IssueFudger } from "../src/issues/IssueFudger";
import type { IssueDoc, IssueEventDoc, IssueTypeDoc } from "../src/issues/issueModel";

// The global translation function, as the app installs it.
(globalThis as { T?: unknown }).T = Object.assign((text: string) => text, { localizer: { locale: "en" } });
const { getVisibleProperties, stringifyPropertyValue } = await import("../src/sites/entityUtils");

const ISSUES = 2000;
const EVENTS = 300;
const SITES = 5000;

const en = (text: string) => ({ _base: "en", en: text });
const issueType = {
  _id: "leak",
  openFormDesign: {
    _type: "Form",
    name: en("Leak"),
    contents: [{ _id: "q1", _type: "SiteQuestion", text: en("Site"), siteTypes: ["Water point"] }],
  },
} as unknown as IssueTypeDoc;

const issues: IssueDoc[] = Array.from({ length: ISSUES }, (_, i) => ({
  _id: `i${i}`,
  type: "leak",
  state: "open",
  openCreated: { on: `2025-01-01T00:00:${String(i % 60).padStart(2, "0")}.000Z`, by: "u1" },
  assignees: ["user:u1"],
  watchers: ["user:u1", "user:u2"],
  entityRefs: [{ entityType: "water_point", entityCode: String(100000 + (i % 500)), questionId: "q1" }],
}));
const kinds = ["open", "resolve", "close", "reopen", "watch", "unwatch", "assign", "comment"];
const events: IssueEventDoc[] = Array.from({ length: EVENTS }, (_, i) => ({
  _id: `e${i}`,
  issue: `i${(i * 7) % (ISSUES + 50)}`,
  issueType: "leak",
  type: kinds[i % kinds.length],
  data: { q1: { value: { code: String(100000 + (i % 500)) } } },
  watchers: ["user:u3"],
  assignees: ["user:u4"],
  created: { on: `2025-02-01T00:${String(i % 60).padStart(2, "0")}:00.000Z`, by: "u1" },
}));

/** Every pending event folded into two thousand issues and filtered by a selector. */
export const foldPendingIssueEvents = {
  size: `${ISSUES} issues, ${EVENTS} events`,
  run() {
    new IssueFudger().fudgeIssues([issueType], issues, events, { state: { $in: ["open", "resolved"] } });
  },
};

const enumValues = Array.from({ length: 12 }, (_, i) => ({ id: `v${i}`, name: en(`Value ${i}`) }));
const properties = [
  { id: "name", type: "text", roles: [{ id: "all", role: "view" }] },
  { id: "depth", type: "decimal", roles: [{ id: "all", role: "view" }] },
  { id: "kind", type: "enum", enumValues, roles: [{ id: "all", role: "view" }] },
  { id: "uses", type: "enumset", enumValues, roles: [{ id: "group:g1", role: "edit" }] },
  { id: "built", type: "date", roles: [{ id: "all", role: "view" }] },
  {
    id: "section",
    type: "section",
    contents: [{ id: "working", type: "boolean", roles: [{ id: "user:u1", role: "view" }] }],
  },
];
const sites = Array.from({ length: SITES }, (_, i) => ({
  _id: `s${i}`,
  name: `Water point ${i}`,
  depth: i % 40,
  kind: `v${i % 12}`,
  uses: [`v${i % 12}`, `v${(i + 3) % 12}`],
  built: "2020-03-05",
  working: i % 2 === 0,
}));
const ctx = { localizer: { locale: "en" } } as Parameters<typeof stringifyPropertyValue>[2];

/** The text of every visible property of five thousand sites. */
export const listedPropertyTexts = {
  size: `${SITES} sites`,
  run() {
    const visible = getVisibleProperties(properties, "u1", ["g1"]);
    for (const site of sites) for (const property of visible) stringifyPropertyValue(site, property, ctx);
  },
};
