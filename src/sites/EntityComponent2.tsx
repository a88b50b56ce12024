// "/entities/water_system/:id": a piped water system with its share controls, logo, approval
// banner and full view, its contents (map, inventory, sensor), then by edition the programme block
// or its tasks, the issues of the system and of every part, and its responses by form.

import { useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import {
  type AnswerRead,
  allAnswers,
  callbackAnswers,
  chainAnswers,
  findAnswers,
  mapAnswers,
  settledAnswer,
} from "../context/finalAnswer";
import { LoadingNote } from "../context/LoadingNote";
import { ModalPopupComponent } from "../context/ModalPopupComponent";
import { ReadFailureNote } from "../context/ReadFailureNote";
import type { SiteDoc } from "../context/siteModel";
import { useAnswers } from "../context/useAnswers";
import type { IssueTypeDoc } from "../issues/issueModel";
import { getRelatedIssueTypes, relatedIssuesAnswers } from "../issues/relatedIssues";
import { Task } from "../tasks/Task";
import { TaskListComponent } from "../tasks/TaskListComponent";
import type { SitePageBlocks } from "./EntityComponent";
import { EntityEditPopupComponent } from "./EntityEditPopupComponent";
import { canEdit, canRemove } from "./entityUtils";
import { GotoButtonComponent } from "./GotoButtonComponent";
import { confirmAndRemoveSite } from "./removeSite";
import { EntityApprovalComponent } from "./share/EntityApprovalComponent";
import { EntityShareComponent } from "./share/EntityShareComponent";
import { renderBrand, renderEditionBlock, renderFooter } from "./sitePageBrand";
import { type ResponseDoc, relatedResponsesAnswers } from "./siteRecordAnswers";
import type { WidgetEntityDisplay } from "./siteTypeEntries";
import { findEntityType } from "./siteTypeLookup";
import { useRelatedFormNames } from "./useRelatedFormNames";
import { useShownSite } from "./useShownSite";
import { useSiteTasks } from "./useSiteTasks";
import { WaterSystemContentsComponent } from "./waterSystem/WaterSystemContentsComponent";

export interface EntityComponent2Props extends SitePageBlocks {
  ctx: AppContext;
  appConfig: any;
  entityType: string;
  entityId: string;
}

/**
 * What the page hands to its two lower blocks. The entity is not nullable here, because the props
 * are built after the page has ruled out a missing site.
 */
interface BlockProps extends SitePageBlocks {
  ctx: AppContext;
  appConfig: any;
  entityType: string;
  entity: SiteDoc;
}

/**
 * The few fields the popup rows and the issue search use, so the query for parts need not fetch
 * whole sites.
 */
type Part = Pick<SiteDoc, "_id" | "code" | "name">;

/**
 * Issue types are looked up for the system and for its three kinds of part, since an issue may be
 * about any of them.
 */
const PART_TYPES = ["water_system", "water_point", "water_installation", "water_link"];
const padded = { padding: 5 };
const badgeGap = { marginLeft: 5 };
/**
 * Stands for the parts until the first answer is in, so that the popup's lists can be mapped
 * without a check.
 */
const NO_PARTS: { points: Part[]; installations: Part[] } = { points: [], installations: [] };
const NO_RESPONSES: ResponseDoc[] = [];

/** The system's parts of one type; a device without that type of part holds none. */
function partsAnswers(ctx: AppContext, type: string, systemId: string): AnswerRead<Part[]> {
  const collection = ctx.db!.collections[type];
  // An empty answer, not a missing one, so that allAnswers below still gets an entry for this
  // type.
  if (!collection) return settledAnswer([]);
  return mapAnswers(
    findAnswers(collection, { water_system: systemId }, { fields: { code: 1, name: 1 } }),
    (docs) => docs as Part[],
  );
}

/** The system's parts, then the issue types of sites of the system and the issues of the system and its parts. */
function systemIssuesAnswers(ctx: AppContext, system: SiteDoc) {
  // The parts have to be known before the issues can be searched, because the search goes by site
  // code. The three reads are joined into one answer, and chainAnswers builds the issue search
  // from it.
  const parts = allAnswers({
    points: partsAnswers(ctx, "water_point", system._id),
    installations: partsAnswers(ctx, "water_installation", system._id),
    links: partsAnswers(ctx, "water_link", system._id),
  });
  return chainAnswers(parts, ({ points, installations, links }) => {
    // For a system 20001 with point 20002, installation 20003 and no pipes, the list is those
    // three codes. A part whose code is missing or not a string is dropped, as there is nothing to
    // search by.
    const codes = [system.code, ...points.map((p) => p.code), ...installations.map((i) => i.code)]
      .concat(links.map((l) => l.code))
      .filter((code): code is string => typeof code === "string");
    // getRelatedIssueTypes reports through a callback; the wrapper turns that into an answer that
    // can be combined with the others.
    const issueTypes = callbackAnswers<IssueTypeDoc[]>((answer) =>
      getRelatedIssueTypes(ctx, PART_TYPES, answer),
    );
    // The pipes' codes took part in the search, but the pipes are not passed on, because the popup
    // offers none to create an issue for.
    return mapAnswers(relatedIssuesAnswers(ctx.db, issueTypes, codes), (related) => ({
      ...related,
      parts: { points, installations },
    }));
  });
}

function RelatedIssuesComponent({ ctx, appConfig, entityType, entity, EntityWidgetDisplay }: BlockProps) {
  const [showCreateIssuePopup, setShowCreateIssuePopup] = useState(false);
  // Read once, when first shown; only the issues read for the latest answer of the parts show.
  const read = useAnswers(() => systemIssuesAnswers(ctx, entity), [], ctx.error);
  const found = read.value;
  const issueTypes = found?.issueTypes ?? null;
  const issues = found?.issues ?? [];
  const parts = found?.parts ?? NO_PARTS;

  // Covers the time before the issue types arrive as well as a configuration with issues switched
  // off or absent. Below this line both issueTypes and appConfig are known to be there.
  if (!issueTypes || !appConfig?.areIssuesEnabled()) return null;
  if (issueTypes.length === 0 && issues.length === 0) return null;

  const locale = ctx.localizer?.locale ?? "en";
  // Used for the system and for its parts alike, so the type comes from the row and not from the
  // page. A missing code is sent as an empty string, not as "undefined".
  const openIssuePage = (type: string, code: unknown) =>
    ctx.history?.push({
      pathname: "/new_issue",
      query: { entityType: type, entityCode: String(code ?? "") },
    });
  // The type and id are encoded so that a slash or question mark in them cannot change the path.
  const issuesPage = (states: string) =>
    ctx.history?.push({
      pathname: `/entities/${encodeURIComponent(entityType)}/${encodeURIComponent(entity._id)}/issues`,
      query: { states },
    });
  // Opens the popup instead of the issue page, because the user must first say which part the
  // issue is about.
  const createTask = new Task({
    name: T("Create a New Issue"),
    status: "todo",
    onExecute: (done) => {
      setShowCreateIssuePopup(true);
      done?.();
    },
  });
  // An issue in a state other than open, resolved or closed is in neither count. The two groups
  // match the states that the buttons pass to the issues page.
  const open = issues.filter((issue) => issue.state === "open").length;
  const settled = issues.filter((issue) => issue.state === "resolved" || issue.state === "closed").length;
  // A configuration without getWidgetEntityDisplays simply has no widget; the first entry for the
  // type is used.
  const display = (appConfig.getWidgetEntityDisplays?.() as WidgetEntityDisplay[] | undefined)?.find(
    (entry) => entry.entityType === entityType,
  );
  // Builds one line of the popup. The key sits on the list item because rows for parts are made in
  // a loop.
  const row = (key: string, label: string, onClick: () => void) => (
    <li key={key}>
      <button type="button" className="btn btn-link" onClick={onClick}>
        {label}
      </button>
    </li>
  );

  return (
    <div className="related-issues">
      {showCreateIssuePopup ? (
        <ModalPopupComponent
          header={T("Select component to create issue for")}
          onClose={() => setShowCreateIssuePopup(false)}
        >
          <ul className="list-unstyled">
            {row("system", `${T("Water System")}: ${entity.name ?? ""}`, () =>
              openIssuePage(entityType, entity.code),
            )}
            {parts.points.map((point) =>
              row(`p${point._id}`, `${T("Water Point")}: ${point.code ?? ""} - ${point.name ?? ""}`, () =>
                openIssuePage("water_point", point.code),
              ),
            )}
            {parts.installations.map((installation) =>
              row(
                `i${installation._id}`,
                `${T("Water Installation")}: ${installation.code ?? ""} - ${installation.name ?? ""}`,
                () => openIssuePage("water_installation", installation.code),
              ),
            )}
          </ul>
        </ModalPopupComponent>
      ) : null}
      <h4>{T("Issues")}</h4>
      <ReadFailureNote error={read.error} />
      <TaskListComponent title="" tasks={[createTask]} locale={locale} />
      <GotoButtonComponent onClick={() => issuesPage("open")}>
        <span className="text-danger">{T("{0} Issues Open", open)}</span>
      </GotoButtonComponent>
      <GotoButtonComponent onClick={() => issuesPage("resolved,closed")}>
        <span className="text-success">{T("{0} Issues Resolved/Closed", settled)}</span>
      </GotoButtonComponent>
      {display && EntityWidgetDisplay ? (
        <div style={padded}>
          <EntityWidgetDisplay
            ctx={ctx}
            widgetId={display.widgetId}
            entityType={entityType}
            entityId={entity._id}
          />
        </div>
      ) : null}
    </div>
  );
}

function RelatedResponsesComponent({ ctx, appConfig, entityType, entity }: BlockProps) {
  // Read once, when first shown; "None" waits for the final answer.
  const answers = useAnswers(() => relatedResponsesAnswers(ctx, entityType, entity), [], ctx.error);
  // No answer yet and an answer without responses look the same from here on, so the drawing below
  // asks answers.final to tell them apart.
  const relatedResponses = answers.value ?? NO_RESPONSES;
  const relatedFormNames = useRelatedFormNames(ctx, appConfig, relatedResponses);

  // Counts responses by form, in the order the forms first appear: f1, f2, f1 gives 2 for f1 and 1
  // for f2. Responses without a form are counted under "".
  const groups = new Map<string, number>();
  for (const response of relatedResponses) {
    const formId = String(response.form ?? "");
    groups.set(formId, (groups.get(formId) ?? 0) + 1);
  }
  const responsesPage = (formId: string) =>
    ctx.history?.push(
      `/entities/${encodeURIComponent(entityType)}/${encodeURIComponent(entity._id)}/responses/${encodeURIComponent(formId)}`,
    );

  // With no groups there are two cases: a final answer reads "None", while one still pending shows
  // the loading note together with any error, so a failed read is not taken for an empty one. Once
  // there are groups, the error gets its own note above them and the counts stay visible.
  return (
    <div className="related-responses">
      <h4>{T("Related Survey Responses")}</h4>
      {groups.size === 0 ? (
        answers.final ? (
          <i>{T("None")}</i>
        ) : (
          <LoadingNote error={answers.error} className="text-muted" />
        )
      ) : null}
      {groups.size === 0 ? null : <ReadFailureNote error={answers.error} />}
      {[...groups].map(([formId, count]) => (
        <GotoButtonComponent key={formId} onClick={() => responsesPage(formId)}>
          {appConfig?.getFormName(formId) || relatedFormNames[formId] || ""}
          <span className="badge" style={badgeGap}>
            {count}
          </span>
        </GotoButtonComponent>
      ))}
    </div>
  );
}

export function EntityComponent2({
  ctx,
  appConfig,
  entityType,
  entityId,
  OstrelVisitsComponent,
  QueldaFacilityComponent,
  EntityWidgetDisplay,
}: EntityComponent2Props) {
  // The router makes a new page per system; a page that is handed another one would show a mix.
  const shown = useRef({ entityType, entityId });
  // The ref keeps the type and id of the first render, and each later render is compared with
  // them. The issue and response blocks read once when first shown, so with another id they would
  // go on showing the records of the first system under the new one's name.
  if (shown.current.entityType !== entityType || shown.current.entityId !== entityId) {
    throw new Error("Changes not allowed");
  }
  const { loading, failure, entity, collection, editing, setEditing, load } = useShownSite(
    ctx,
    entityType,
    entityId,
  );
  // Called before the early returns, as hooks must run in the same order on each render, so the
  // site may still be missing at this point.
  const { tasks, error: tasksError } = useSiteTasks(appConfig, entityType, entity, ctx.error);

  const handleRemoveRequest = () => {
    // Whoever can open the popup may edit, but removal has its own right and is checked here
    // before anything closes.
    if (!entity || !canRemove(entity, ctx.login?.user, ctx.login?.groups)) return;
    setEditing(false);
    confirmAndRemoveSite(ctx, entityType, entityId);
  };

  const notAType = <div className="alert alert-warning">{T("Entity type {0} not found", entityType)}</div>;
  // While loading, a missing site proves nothing, so the removed message has to wait for the read
  // to finish. The failure goes along, so that a read that cannot finish shows why.
  if (loading) return <LoadingNote error={failure} />;
  if (!collection) return notAType;
  if (!entity) return <div className="alert alert-danger">{T("This site has been removed")}</div>;
  if (!findEntityType(entityType, ctx)) return notAType;

  const isPublic = (Array.isArray(entity._roles) ? entity._roles : []).some((entry) => entry?.to === "all");
  // Without the right to edit, the full view is given no handler at all.
  const onEdit = canEdit(entity, ctx.login?.user, ctx.login?.groups) ? () => setEditing(true) : undefined;
  // Built after the checks above, where the site is certain to exist. The programme blocks are
  // left out, since only the widget is drawn inside the lower blocks.
  const blockProps: BlockProps = { ctx, appConfig, entityType, entity, EntityWidgetDisplay };
  const locale = ctx.localizer?.locale ?? "en";

  // The contents stand outside the edition block and so appear in every edition. The issues and
  // responses are components with their own reads, created inside the function given to
  // renderEditionBlock: where it does not call that function, they are not mounted and those reads
  // do not start.
  return (
    <div className="entity-page water-system-page" style={padded}>
      <ReadFailureNote error={failure ?? tasksError} />
      {isPublic ? (
        <div style={{ float: "right" }}>
          <EntityShareComponent entityType={entityType} entity={entity} branding={ctx.branding} />
        </div>
      ) : null}
      {renderBrand(ctx.branding.id, entity._managed_by)}
      <EntityApprovalComponent ctx={ctx} entityType={entityType} entityId={entityId} />
      {editing ? (
        <EntityEditPopupComponent
          ctx={ctx}
          entityType={entityType}
          entityId={entityId}
          onClose={() => {
            // The popup goes first, then the site is read again to show the edited values. The
            // issue and response blocks do not read again as long as they stay mounted.
            setEditing(false);
            load();
          }}
          onRemove={handleRemoveRequest}
        />
      ) : null}
      {ctx.entityRenderer.renderFullView(entityType, entity, onEdit)}
      <WaterSystemContentsComponent ctx={ctx} waterSystem={entity} />
      {renderEditionBlock(ctx, entity, { OstrelVisitsComponent, QueldaFacilityComponent }, () => (
        <>
          {tasks && tasks.length > 0 ? (
            <TaskListComponent title={T("Tasks")} tasks={tasks} locale={locale} />
          ) : null}
          <RelatedIssuesComponent {...blockProps} />
          <RelatedResponsesComponent {...blockProps} />
        </>
      ))}
      {renderFooter(ctx.branding, "water_system")}
    </div>
  );
}
