// Whether a site works: its status history from the server's indicator values and the user's own
// status responses not yet uploaded, a one-tap status update, and a way to an issue when the
// status is bad. The water-point and health-facility blocks are this block with their settings.
import type { Doc } from "@tessaly/docstore";
import { type FormDocument, type Response, ResponseModel } from "@tessaly/pelmar-forms";
import { useEffect, useRef, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { finalAnswerOf, findOneAnswers } from "../../context/finalAnswer";
import { httpRequest } from "../../context/http";
import { notification } from "../../context/notification";
import type { SiteDoc } from "../../context/siteModel";
import type { IssueEventDoc } from "../../issues/issueModel";
import { FunctionalStatusDisplay } from "./FunctionalStatusDisplay";
import { FunctionalStatusTable } from "./FunctionalStatusTable";
import type { FunctionalStatusBlockSettings } from "./functionalStatusBlockSettings";
import { ISSUE_SITE_QUESTION_ID } from "./functionalStatusBlockSettings";
import type { StatusRecord } from "./functionalStatusKinds";

export interface SiteFunctionalStatusBlockProps {
  ctx: AppContext;
  entity: SiteDoc;
  settings: FunctionalStatusBlockSettings;
}

/**
 * The three reads each fill one key. A key stays undefined until its read answers, which differs
 * from an empty array: undefined issueEvents show no issue control, while an empty list offers a
 * new issue.
 */
interface BlockData {
  indicatorValues?: StatusRecord[];
  responses?: Response[];
  issueEvents?: IssueEventDoc[];
}

const field = (column: string) => ({ type: "field", tableAlias: "main", column });
const dataKey = (key: string) => ({
  type: "op",
  op: "->>",
  exprs: [field("data"), { type: "literal", value: key }],
});

/** The server query of a site's status rows, latest first. */
export function statusQuery(indicatorId: string, siteId: string) {
  // The aliases equal the field names of StatusRecord, so the rows serve as records without a
  // mapping step. Ordinal 1 in orderBy points to the first select, so datetime must stay first
  // there or the order changes.
  return {
    type: "query",
    selects: [
      { type: "select", expr: field("datetime"), alias: "datetime" },
      { type: "select", expr: dataKey("Functionality"), alias: "functionality" },
      { type: "select", expr: dataKey("Functionality notes"), alias: "functionality_notes" },
      { type: "select", expr: dataKey("Repairs needed"), alias: "repairs_needed" },
    ],
    from: { type: "table", table: `indicator_values:${indicatorId}`, alias: "main" },
    where: { type: "op", op: "=", exprs: [dataKey("Water point"), { type: "literal", value: siteId }] },
    orderBy: [{ ordinal: 1, direction: "desc" }],
  };
}

/** Server rows, then local responses; one record per time (the first wins), latest first. */
export function statusHistory(data: BlockData, settings: FunctionalStatusBlockSettings): StatusRecord[] {
  // A copy, because the loop pushes into it: pushing into data.indicatorValues would alter React
  // state and add the local records again on each render.
  const records: StatusRecord[] = [...(data.indicatorValues ?? [])];
  for (const response of data.responses ?? []) {
    const answers = (response.data ?? {}) as Record<string, { value?: unknown } | undefined>;
    const choice = answers[settings.statusQuestionId]?.value;
    // choiceIds and kind.words run in parallel, so a position translates one into the other:
    // wpPrtly is at 1, and words[1] is "Partially functional". A missing or unknown choice gives
    // -1, and the record then keeps its time and notes but has no functionality.
    const index = settings.choiceIds.indexOf(choice as string);
    const record: StatusRecord = {
      datetime: response.submittedOn ?? "",
      functionality_notes: answers[settings.notesQuestionId]?.value as string | undefined,
      repairs_needed: answers[settings.repairsQuestionId]?.value as string | undefined,
    };
    if (index >= 0) record.functionality = settings.kind.words[index];
    records.push(record);
  }
  const seen = new Set<string>();
  // Keeps the first record of each datetime string, so a server row wins over a local response
  // with the same time text. Responses without submittedOn share the empty string, so at most one
  // of them remains.
  const unique = records.filter((record) => {
    if (seen.has(record.datetime)) return false;
    seen.add(record.datetime);
    return true;
  });
  // Comparing strings gives time order as long as the ISO 8601 times share one format and zone;
  // the empty string is the smallest and lands last.
  return unique.sort((a, b) => (a.datetime === b.datetime ? 0 : a.datetime < b.datetime ? 1 : -1));
}

/** The issue of the user's latest open event; of equal times, the one read last. */
function latestIssue(events: readonly IssueEventDoc[]): string {
  // The list must not be empty, or reading latest.issue throws; renderIssueControl checks the
  // length first.
  let latest = events[0];
  for (const event of events) if ((event.created?.on ?? "") >= (latest.created?.on ?? "")) latest = event;
  return latest.issue;
}

/**
 * Three independent reads feed data through merge, and each render derives the history and the
 * current status from it. A status change stores a response and raises reloads, which runs the
 * reads again.
 */
export function SiteFunctionalStatusBlock({ ctx, entity, settings }: SiteFunctionalStatusBlockProps) {
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<BlockData>({});
  const [reloads, setReloads] = useState(0);
  const loadCount = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads for another site or on request only
  useEffect(() => {
    const load = ++loadCount.current;
    // Answers of a load that a newer one replaced are dropped: they may be of another site.
    const merge = (part: BlockData) => {
      if (load !== loadCount.current) return;
      // Each part replaces its own key alone, so the reads may answer in any order, and a reload
      // keeps the old values on screen until new ones come.
      setData((before) => ({ ...before, ...part }));
      setLoading(false);
    };
    const login = ctx.login;
    httpRequest<StatusRecord[]>(`${ctx.apiUrl}jsonql`, {
      query: {
        jsonql: JSON.stringify(statusQuery(settings.indicatorId, entity._id)),
        client: login?.client ?? "",
      },
    }).then(
      (rows) => merge({ indicatorValues: rows }),
      // Offline the block shows the local statuses alone.
      () => {},
    );
    const { collections } = ctx.db!;
    collections.responses
      .find({
        form: settings.statusFormId,
        "entities.value": settings.responseEntityValue(entity),
        status: "final",
        user: login?.user ?? null,
      })
      .fetch((responses) => merge({ responses: responses as unknown as Response[] }), ctx.error);
    // Without a login there is no user to match, so no events are read and no issue control
    // appears.
    if (login) {
      collections.issue_events
        .find({
          type: "open",
          issueType: settings.issueTypeId,
          "created.by": login.user,
          [`data.${ISSUE_SITE_QUESTION_ID}.value.code`]: entity.code,
        })
        .fetch((events) => merge({ issueEvents: events as unknown as IssueEventDoc[] }), ctx.error);
    }
    return () => {
      // Makes answers still under way stale on unmount too, when no newer load would raise the
      // count.
      loadCount.current += 1;
    };
  }, [entity._id, reloads]);

  // Turns the word back into a choice id by position, the reverse of statusHistory: for water
  // points "Not functional" is at 2 and becomes wpNtfnc. The word must be one of the kind's, or
  // the stored value would be undefined.
  const handleStatusChange = (word: string) => {
    const login = ctx.login;
    if (!login) {
      notification.alert(T("You must be logged in"));
      return;
    }
    // The final answer only: one response is submitted, and a failed read says nothing of the form.
    finalAnswerOf(
      findOneAnswers(ctx.db!.collections.forms, { _id: settings.statusFormId }, { timeout: 3000 }),
    ).then((form) => {
      if (!form) {
        notification.alert(
          T("The status form is not available. Please check that you are connected to Internet"),
        );
        return;
      }
      // An error thrown in here would not reach the ctx.error given as then's second argument,
      // which handles only a rejected form read, so it is caught and reported here.
      try {
        const response = {} as Response;
        const model = new ResponseModel({
          response,
          form: form as unknown as FormDocument,
          user: login.user,
          username: login.username ?? "",
          groups: login.groups,
        });
        // The model and this code share one response object: the answers are set on it after draft
        // and before submit, and the same object is then upserted.
        model.draft();
        response.data = {
          [settings.siteQuestionId]: { value: settings.siteAnswerValue(entity) },
          [settings.statusQuestionId]: { value: settings.choiceIds[settings.kind.words.indexOf(word)] },
        };
        model.submit();
        ctx.db!.collections.responses.upsert(
          response as Doc,
          () => setReloads((count) => count + 1),
          ctx.error,
        );
      } catch (error) {
        ctx.error(error);
      }
    }, ctx.error);
  };

  // loading turns false with the first part that arrives and is not set to true again, so a reload
  // does not blank the block.
  if (loading) return null;

  const history = statusHistory(data, settings);
  const current = history[0];
  const appConfig = ctx.appConfig;

  const renderIssueControl = () => {
    if (!current || !settings.issueWords.includes(current.functionality ?? "") || !data.issueEvents)
      return null;
    if (data.issueEvents.length > 0) {
      const issueId = latestIssue(data.issueEvents);
      return (
        <div className="alert alert-info">
          <span className="glyphicon glyphicon-exclamation-sign" />{" "}
          <a
            href={`#/issues/${issueId}`}
            onClick={(event) => {
              event.preventDefault();
              ctx.history?.push(`/issues/${issueId}`);
            }}
          >
            {T("View the issue you created")}
          </a>
        </div>
      );
    }
    const target = {
      pathname: `/new_issue/${settings.issueTypeId}`,
      query: {
        entityType: settings.entityType,
        entityCode: entity.code ?? undefined,
        assignee: entity._managed_by ?? undefined,
      },
    };
    return (
      <div className="alert alert-info">
        <span className="glyphicon glyphicon-exclamation-sign" /> {T("New")}:{" "}
        <a
          href={`#/new_issue/${settings.issueTypeId}`}
          onClick={(event) => {
            event.preventDefault();
            ctx.history?.push(target);
          }}
        >
          {settings.newIssueText()}
        </a>
      </div>
    );
  };

  return (
    <div style={{ padding: 5 }}>
      {appConfig && settings.isEnabled(appConfig) ? (
        <div>
          <div className="text-muted" style={{ fontSize: "125%" }}>
            {T("Functionality")}
          </div>
          <FunctionalStatusDisplay
            kind={settings.kind}
            status={current}
            onStatusChange={handleStatusChange}
          />
          <br />
        </div>
      ) : null}
      {renderIssueControl()}
      <FunctionalStatusTable kind={settings.kind} statuses={history} />
    </div>
  );
}
