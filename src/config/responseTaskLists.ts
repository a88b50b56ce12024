// The user's responses as tasks, the to-do count and the rejected site approvals.
import type { Doc } from "@tessaly/docstore";
import dayjs from "dayjs";
import { ResponseTask, type ResponseTaskResponse } from "../tasks/ResponseTask";
import type { AppConfig } from "./AppConfig";
import { orderByModifiedDesc } from "./orderByModified";
import { readDocs } from "./readDocs";

/**
 * A `filter` passed here is not copied: `listResponseTasks` may add a `form` key to it, so an
 * object reused for a second call still carries the condition of the first.
 */
export interface ResponseTaskQuery {
  filter?: Record<string, unknown>;
  limit?: number;
}

/**
 * Caps the responses only, not the site approvals added to them: 130 drafts and 4 rejected
 * approvals give 104.
 */
const MAX_COUNTED_RESPONSES = 100;

/**
 * The day, 180 days back on the local calendar, as "YYYY-MM-DD" of its UTC instant: the query
 * stays the same all day, so its answers can be cached.
 */
export function completedCutoffDay(now: Date): string {
  // For noon UTC on 2024-06-29 this gives "2024-01-01".
  return dayjs(now).subtract(180, "day").toDate().toISOString().slice(0, 10);
}

function knownFormsCondition(config: AppConfig): { $in: string[] } | null {
  if (!config.shouldLimitToKnownTasks()) return null;
  const ids = config.getKnownFormIds();
  // An empty `$in` would match no response at all, so an empty list of known forms drops the
  // condition instead.
  return ids.length > 0 ? { $in: ids } : null;
}

export function listResponseTasks(
  config: AppConfig,
  options: ResponseTaskQuery,
  callback: (tasks: ResponseTask[]) => void,
): void {
  const ctx = config.ctx;
  if (!ctx.login) {
    callback([]);
    return;
  }
  const filter = options.filter ?? {};
  const known = knownFormsCondition(config);
  // The caller's filter is extended in place, as callers have always relied on.
  if (known && !Object.hasOwn(filter, "form")) filter.form = known;
  readDocs(
    ctx.db.collections,
    "responses",
    filter,
    { sort: [["startedOn", "desc"]], ...(options.limit != null ? { limit: options.limit } : {}) },
    (docs) => {
      // The query picks by `startedOn` and this reorders what it picked, so a limit of 10 keeps
      // the ten last started, not the ten last modified.
      const responses = orderByModifiedDesc(docs, "last");
      // Several responses often share a form, so each id is asked for once. The callback waits for
      // the names, because every task is built with its form's name.
      const formIds = [...new Set(responses.map((response) => response.form as string))];
      config.getFormNames(formIds, (names) => {
        callback(
          responses.map(
            (response) =>
              new ResponseTask({
                ctx,
                response: response as ResponseTaskResponse,
                formName: names[response.form as string],
              }),
          ),
        );
      });
    },
    (err) => ctx.error(err),
  );
}

export function listRejectedEntityApprovals(config: AppConfig, callback: (approvals: Doc[]) => void): void {
  const ctx = config.ctx;
  const user = ctx.login?.user;
  if (!user) {
    callback([]);
    return;
  }
  readDocs(
    ctx.db.collections,
    "entity_approvals",
    { changed_by: user, status: "rejected" },
    {},
    callback,
    (err) => ctx.error(err),
  );
}

/**
 * Null means nobody is logged in, while 0 means nothing is left to do. A failed read goes to
 * `ctx.error` without a count.
 */
export function countIncompleteTasks(config: AppConfig, callback: (count: number | null) => void): void {
  const ctx = config.ctx;
  const user = ctx.login?.user;
  if (!user) {
    callback(null);
    return;
  }
  const selector: Record<string, unknown> = { status: { $in: ["draft", "rejected"] }, user };
  const known = knownFormsCondition(config);
  if (known) selector.form = known;
  readDocs(
    ctx.db.collections,
    "responses",
    selector,
    { limit: MAX_COUNTED_RESPONSES, sort: [["startedOn", "desc"]] },
    (responses) => {
      // The approvals are read only after the responses have arrived, so the callback gets one
      // sum, such as 3 + 2 = 5, and not a partial count.
      listRejectedEntityApprovals(config, (approvals) => callback(responses.length + approvals.length));
    },
    (err) => ctx.error(err),
  );
}
