// "/entities/:type/:id": one site with its way back to its water system, its share controls, logo
// and approval banner, its full view with "Edit", then (by edition) its tasks, issues, responses by
// form and widget. The programme blocks and the widget come in from the route table, which hands in
// only those that exist: without one the page draws nothing in its place.
import { formUtils } from "@tessaly/pelmar-forms";
import type { ComponentType } from "react";
import type { AppContext } from "../context/AppContext";
import { LoadingNote } from "../context/LoadingNote";
import { ReadFailureNote } from "../context/ReadFailureNote";
import { useAnswers } from "../context/useAnswers";
import type { IssueTypeDoc } from "../issues/issueModel";
import { IssueTask } from "../tasks/IssueTask";
import { ResponseTask } from "../tasks/ResponseTask";
import { Task, type TaskLike } from "../tasks/Task";
import { TaskListComponent } from "../tasks/TaskListComponent";
import { EntityBreadcrumbComponent, entityTypeNamePluralOf } from "./EntityBreadcrumbComponent";
import { EntityEditPopupComponent } from "./EntityEditPopupComponent";
import { canEdit, canRemove } from "./entityUtils";
import { confirmAndRemoveSite } from "./removeSite";
import { EntityApprovalComponent } from "./share/EntityApprovalComponent";
import { EntityShareComponent } from "./share/EntityShareComponent";
import { type ProgrammeBlocks, renderBrand, renderEditionBlock, renderFooter } from "./sitePageBrand";
import { type ResponseDoc, relatedResponsesAnswers, siteIssuesAnswers } from "./siteRecordAnswers";
import { findEntityType } from "./siteTypeLookup";
import { useRelatedFormNames } from "./useRelatedFormNames";
import { useShownSite } from "./useShownSite";
import { useSiteTasks } from "./useSiteTasks";

/**
 * Both site pages take their optional blocks through this type, so a block added here must be
 * handled, or left undrawn, by each of them.
 */
export interface SitePageBlocks extends ProgrammeBlocks {
  /** The configuration's widget for sites of a type. */
  EntityWidgetDisplay?: ComponentType<{
    ctx: AppContext;
    widgetId: string;
    entityType: string;
    entityId: string;
  }>;
}

export interface EntityComponentProps extends SitePageBlocks {
  ctx: AppContext;
  appConfig: any;
  entityType: string;
  entityId: string;
}

const padded = { padding: 5 };
/**
 * One shared array, so that renders without an answer all hand useRelatedFormNames the same object
 * instead of a new empty list.
 */
const NO_RESPONSES: ResponseDoc[] = [];

/** The site type of a site question: its first listed type, as a code. */
function questionSiteType(question: { siteTypes?: string[] }): string {
  // A question with no siteTypes, or an empty list, counts as asking for a water point.
  const first = question.siteTypes?.[0] ?? "water_point";
  // Brings a display name into the form of the page's type codes: "Water Point" becomes
  // "water_point". The g flag matters for names with more than one space.
  return first.toLowerCase().replace(/ /g, "_");
}

/**
 * An issue type belongs to this kind of site when its opening form has a SiteQuestion for it. Just
 * the first type a question lists is compared, so one listing "Water Point" and "Water System"
 * matches water_point alone.
 */
function isRelatedIssueType(issueType: IssueTypeDoc, entityType: string): boolean {
  const design = issueType.openFormDesign;
  if (!design?.contents) return false;
  return formUtils
    .priorQuestions(design)
    .some(
      (question) =>
        question._type === "SiteQuestion" &&
        questionSiteType(question as { siteTypes?: string[] }) === entityType,
    );
}

export function EntityComponent({
  ctx,
  appConfig,
  entityType,
  entityId,
  OstrelVisitsComponent,
  QueldaFacilityComponent,
  EntityWidgetDisplay,
}: EntityComponentProps) {
  const { loading, failure, entity, collection, editing, setEditing, load } = useShownSite(
    ctx,
    entityType,
    entityId,
  );

  // This hook and those below stand above the early returns, because React needs the same hooks in
  // the same order on every render. They therefore have to cope with a site that is not there yet.
  const { tasks, error: tasksError } = useSiteTasks(appConfig, entityType, entity, ctx.error);
  // Each answer of the site reads its responses and issues afresh.
  const responsesRead = useAnswers(
    () => (entity ? relatedResponsesAnswers(ctx, entityType, entity) : null),
    [entity],
    ctx.error,
  );
  const relatedResponses = responsesRead.value;
  const issuesRead = useAnswers(() => (entity ? siteIssuesAnswers(ctx, entity) : null), [entity], ctx.error);
  const siteIssues = issuesRead.value;
  const issueTypes = siteIssues?.issueTypes;
  // Null here means no answer so far, while an empty array means the site has no issues.
  const relatedIssues = siteIssues?.issues ?? null;

  const relatedFormNames = useRelatedFormNames(ctx, appConfig, relatedResponses ?? NO_RESPONSES);

  const handleEdit = () => setEditing(true);

  const handleRemove = () => {
    confirmAndRemoveSite(ctx, entityType, entityId);
  };

  // Closing the popup reads the site again, so that the page shows what was edited.
  const handleClose = () => {
    setEditing(false);
    load();
  };

  // The popup's request is checked again here, since the right to edit does not include the right
  // to remove. The popup closes before the removal is confirmed, and without the reload that
  // handleClose does.
  const handleRemoveRequest = () => {
    if (!entity || !canRemove(entity, ctx.login?.user, ctx.login?.groups)) return;
    setEditing(false);
    handleRemove();
  };

  const locale = ctx.localizer?.locale ?? "en";
  const notAType = <div className="alert alert-warning">{T("Entity type {0} not found", entityType)}</div>;

  // The order of these checks matters. Loading comes first, because a site that has not arrived
  // looks the same as a removed one; the collection comes next, because without it the type is
  // unknown and no site could be found.
  if (loading) return <LoadingNote error={failure} />;
  if (!collection) return notAType;
  if (!entity) return <div className="alert alert-danger">{T("This site has been removed")}</div>;
  if (!findEntityType(entityType, ctx)) return notAType;

  // One entry granted to "all" makes the site public, whatever role it gives. A missing or
  // malformed _roles counts as private, and null entries are passed over.
  const isPublic = (Array.isArray(entity._roles) ? entity._roles : []).some((entry) => entry?.to === "all");
  const onEdit = canEdit(entity, ctx.login?.user, ctx.login?.groups) ? handleEdit : undefined;

  const renderTasks = () => {
    // Copied because of the push below: adding to the hook's own array would put in another pipe
    // task at each render.
    const all: TaskLike[] = [...(tasks ?? [])];
    if (entityType === "water_installation" && entity.water_system) {
      all.push(
        new Task({
          name: T("Add Water Pipe"),
          status: "todo",
          onExecute: (done) => {
            // The new pipe starts out with this installation's manager, roles and water system,
            // and with the installation as its starting end. The defaults travel as JSON because
            // they are one value in the query.
            ctx.history?.push({
              pathname: "/new_entity/water_link",
              query: {
                title: T("Add Water Pipe to System"),
                defaults: JSON.stringify({
                  _managed_by: entity._managed_by,
                  _roles: entity._roles,
                  water_system: entity.water_system,
                  start_installation: entity._id,
                }),
              },
            });
            done?.();
          },
        }),
      );
    }
    if (all.length === 0) return null;
    return <TaskListComponent title="" tasks={all} locale={locale} />;
  };

  const renderRelatedIssues = () => {
    // Until the issue types have arrived nothing is drawn. A missing appConfig also ends here,
    // which is why the lines below use it without a check.
    if (!issueTypes || !appConfig?.areIssuesEnabled()) return null;
    // The related types decide only whether the block appears. Existing issues keep it on the page
    // even when no form asks for this type of site.
    const related = issueTypes.filter((issueType) => isRelatedIssueType(issueType, entityType));
    if ((relatedIssues ?? []).length === 0 && related.length === 0) return null;
    const issueTasks: TaskLike[] = [];
    if (appConfig.isCreateNewIssueEnabledForEntityType(entityType)) {
      issueTasks.push(
        new Task({
          name: T("Create a New Issue"),
          status: "todo",
          onExecute: (done) => {
            ctx.history?.push({
              pathname: "/new_issue",
              query: { entityType, entityCode: String(entity.code ?? "") },
            });
            done?.();
          },
        }),
      );
    }
    const typesById = new Map(issueTypes.map((issueType) => [issueType._id, issueType]));
    for (const issue of relatedIssues ?? []) {
      const issueType = typesById.get(issue.type);
      // An issue whose type is not among those read gets no row, as IssueTask needs both.
      if (issueType) issueTasks.push(new IssueTask({ ctx, issue, issueType }));
    }
    // Still possible here: a related type exists, but there are no issues and the configuration
    // does not let users create one.
    if (issueTasks.length === 0) return null;
    return <TaskListComponent title={T("Issues")} tasks={issueTasks} locale={locale} />;
  };

  const renderRelatedFormList = (formId: string, responses: ResponseDoc[]) => {
    const configured: string | undefined = appConfig?.getFormName(formId);
    // An empty configured name also falls through to the looked-up one, hence || and not ??.
    const formName = configured || relatedFormNames[formId] || undefined;
    return (
      <div key={formId} style={padded}>
        <TaskListComponent
          title={formName}
          tasks={responses.map((response) => new ResponseTask({ ctx, response, formName }))}
          locale={locale}
        />
      </div>
    );
  };

  const renderRelatedLists = () => {
    // A Map keeps the order of insertion, so the lists follow the first response of each form: f1,
    // f2, f1 gives f1 with two responses, then f2 with one.
    const groups = new Map<string, ResponseDoc[]>();
    for (const response of relatedResponses ?? NO_RESPONSES) {
      // Responses without a form share the group "".
      const formId = String(response.form ?? "");
      groups.set(formId, [...(groups.get(formId) ?? []), response]);
    }
    return [...groups].map(([formId, responses]) => renderRelatedFormList(formId, responses));
  };

  const renderWidget = () => {
    const displays: { entityType: string; widgetId: string }[] | undefined =
      appConfig?.getWidgetEntityDisplays();
    // The first display configured for the type wins; later ones for the same type are ignored.
    const display = displays?.find((entry) => entry.entityType === entityType);
    if (!display || !EntityWidgetDisplay) return null;
    return (
      <div style={padded}>
        <EntityWidgetDisplay
          ctx={ctx}
          widgetId={display.widgetId}
          entityType={entityType}
          entityId={entityId}
        />
      </div>
    );
  };

  // The failure note has room for one error, taken in the order site, tasks, responses, issues.
  // The lists are passed as a function, so their render code runs only if renderEditionBlock calls
  // it.
  return (
    <div className="entity-page" style={padded}>
      <EntityBreadcrumbComponent
        ctx={ctx}
        entityType={entityType}
        entity={entity}
        entityTypeNamePlural={entityTypeNamePluralOf(entityType)}
      />
      <ReadFailureNote error={failure ?? tasksError ?? responsesRead.error ?? issuesRead.error} />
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
          onClose={handleClose}
          onRemove={handleRemoveRequest}
        />
      ) : null}
      {ctx.entityRenderer.renderFullView(entityType, entity, onEdit)}
      {renderEditionBlock(ctx, entity, { OstrelVisitsComponent, QueldaFacilityComponent }, () => (
        <>
          {renderTasks()}
          {renderRelatedIssues()}
          {renderRelatedLists()}
          {renderWidget()}
        </>
      ))}
      {renderFooter(ctx.branding, "site")}
    </div>
  );
}
