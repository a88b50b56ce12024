// The server's issues are computed, never written by devices: every stored or removed issue event
// recomputes its issue from all the events of that issue, in the order they were created.
import type { ChangeStamp, Doc } from "@tessaly/docstore";
import type { DocumentStore } from "./DocumentStore";
import { recordsOf } from "./storedLists";

export const ISSUE_EVENTS = "issue_events";
export const ISSUES = "issues";
const ISSUE_TYPES = "issue_types";

/** The fields that the events decide; every other field of a stored issue is kept. */
const COMPUTED_FIELDS = [
  "type",
  "state",
  "openCreated",
  "resolveCreated",
  "closeCreated",
  "assignees",
  "watchers",
  "entityRefs",
  "name",
  "desc",
] as const;

/** A row shows the name and description on one line each: longer answers are cut. */
export const ISSUE_TEXT_LIMIT = 120;

interface DesignItem {
  _id?: string;
  _type?: string;
  siteTypes?: string[];
  contents?: DesignItem[];
}

export interface EntityRef {
  entityType: string;
  entityCode: string;
  questionId: string;
}

const subjects = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];

const isRoster = (item: DesignItem) => item._type === "RosterGroup" || item._type === "RosterMatrix";

/** The site questions outside rosters, in form order, with the site type each asks for. */
function siteQuestions(design: DesignItem | undefined): { id: string; entityType: string }[] {
  const found: { id: string; entityType: string }[] = [];
  // A stored design may hold what no form editor writes: such items and settings are passed over.
  const visit = (items: unknown) => {
    for (const item of recordsOf<DesignItem>(items)) {
      if (isRoster(item)) continue;
      if (item._type === "SiteQuestion" && typeof item._id === "string" && item._id !== "") {
        const first: unknown = Array.isArray(item.siteTypes) ? item.siteTypes[0] : undefined;
        const siteType = first === undefined ? "water_point" : first;
        if (typeof siteType === "string") {
          found.push({ id: item._id, entityType: siteType.toLowerCase().replace(/ /g, "_") });
        }
      }
      visit(item.contents);
    }
  };
  visit(design?.contents);
  return found;
}

/** The text questions outside rosters, in form order. */
function textQuestionIds(design: DesignItem | undefined): string[] {
  const found: string[] = [];
  const visit = (items: unknown) => {
    for (const item of recordsOf<DesignItem>(items)) {
      if (isRoster(item)) continue;
      if (item._type === "TextQuestion" && typeof item._id === "string" && item._id !== "")
        found.push(item._id);
      visit(item.contents);
    }
  };
  visit(design?.contents);
  return found;
}

function rowText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.replace(/\s+/g, " ").trim();
  if (text === "") return null;
  return text.length > ISSUE_TEXT_LIMIT ? `${text.slice(0, ISSUE_TEXT_LIMIT - 1).trimEnd()}…` : text;
}

/**
 * What tells an issue from the others of its type: its open form's first answered text question
 * gives `name`, the next answered one `desc`; unanswered ones are passed over.
 */
function namesOf(openEvent: Doc, issueType: Doc | undefined): { name?: string; desc?: string } {
  const data = (openEvent.data ?? {}) as Record<string, { value?: unknown } | undefined>;
  const texts: string[] = [];
  for (const id of textQuestionIds(issueType?.openFormDesign as DesignItem | undefined)) {
    const answer = Object.hasOwn(data, id) ? data[id] : undefined;
    const text = rowText(answer?.value);
    if (text !== null) texts.push(text);
    if (texts.length === 2) break;
  }
  const [name, desc] = texts;
  return { ...(name !== undefined && { name }), ...(desc !== undefined && { desc }) };
}

function entityRefsOf(openEvent: Doc, issueType: Doc | undefined): EntityRef[] {
  const data = (openEvent.data ?? {}) as Record<string, { value?: { code?: unknown } | null } | undefined>;
  const refs: EntityRef[] = [];
  for (const question of siteQuestions(issueType?.openFormDesign as DesignItem | undefined)) {
    const code = data[question.id]?.value?.code;
    if (typeof code === "string" && code !== "") {
      refs.push({ entityType: question.entityType, entityCode: code, questionId: question.id });
    }
  }
  return refs;
}

function byCreation(events: Doc[]): Doc[] {
  const on = (event: Doc) => (typeof event.created?.on === "string" ? event.created.on : null);
  return events
    .map((event, index) => ({ event, index, on: on(event) }))
    .sort((a, b) => {
      if (a.on !== b.on) {
        if (a.on === null) return 1;
        if (b.on === null) return -1;
        return a.on < b.on ? -1 : 1;
      }
      return a.index - b.index;
    })
    .map(({ event }) => event);
}

/**
 * The issue fields that the events give, or null while no open event is stored. The open event
 * sets the first assignees and watchers; a later open event (an edit) only renews the sites, the
 * name and the description.
 */
export function computeIssueFields(
  events: Doc[],
  issueType: Doc | undefined,
): Record<string, unknown> | null {
  let issue: Record<string, unknown> | null = null;
  for (const event of byCreation(events)) {
    const created = event.created as ChangeStamp | undefined;
    if (event.type === "open") {
      if (!issue) {
        issue = {
          type: event.issueType,
          state: "open",
          openCreated: created,
          assignees: subjects(event.assignees),
          watchers: subjects(event.watchers),
        };
      }
      issue.entityRefs = entityRefsOf(event, issueType);
      delete issue.name;
      delete issue.desc;
      Object.assign(issue, namesOf(event, issueType));
      continue;
    }
    if (!issue) continue;
    switch (event.type) {
      case "resolve":
        issue.state = "resolved";
        issue.resolveCreated = created;
        break;
      case "close":
        issue.state = "closed";
        issue.closeCreated = created;
        break;
      case "reopen":
        issue.state = "open";
        break;
      case "assign":
        issue.assignees = subjects(event.assignees);
        break;
      case "watch": {
        const watchers = issue.watchers as string[];
        for (const subject of subjects(event.watchers))
          if (!watchers.includes(subject)) watchers.push(subject);
        break;
      }
      case "unwatch": {
        const leaving = new Set(subjects(event.watchers));
        issue.watchers = (issue.watchers as string[]).filter((subject) => !leaving.has(subject));
        break;
      }
      default:
        break;
    }
  }
  return issue;
}

/** Recomputes one issue from its stored events; answers the stored issue, or null when it has none. */
export function refoldIssue(
  store: DocumentStore,
  issueId: string,
  user: string | null,
  now: Date,
): Doc | null {
  const events = [...store.all(ISSUE_EVENTS).values()].filter((event) => event.issue === issueId);
  const openType = byCreation(events).find((event) => event.type === "open")?.issueType;
  const issueType = typeof openType === "string" ? store.all(ISSUE_TYPES).get(openType) : undefined;
  const fields = computeIssueFields(events, issueType);
  const held = store.all(ISSUES).get(issueId) ?? null;
  if (!fields) {
    if (held) store.remove(ISSUES, issueId);
    return null;
  }
  const kept: Record<string, unknown> = { ...(held ?? {}) };
  for (const field of COMPUTED_FIELDS) delete kept[field];
  const issue = { ...kept, ...fields, _id: issueId } as Doc;
  // The held copy is the base: the computed issue replaces it whole.
  return store.upsert(ISSUES, issue, held, user, now);
}
