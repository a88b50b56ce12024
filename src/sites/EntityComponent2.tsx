// "/entities/water_system/:id": a piped water system with its share controls, logo, approval
// banner and full view, its contents (map, inventory, sensor), then by edition the programme block
// or its tasks, the issues of the system and of every part, and its responses by form.

import type { Doc } from "@tessaly/docstore";
import { useEffect, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { findOneAnswers, LatestRead } from "../context/finalAnswer";
import { ModalPopupComponent } from "../context/ModalPopupComponent";
import type { SiteDoc } from "../context/siteModel";
import { useSyncRunEnd } from "../context/syncRunEnds";
import type { IssueDoc, IssueTypeDoc } from "../issues/issueModel";
import { getRelatedIssues, getRelatedIssueTypes } from "../issues/relatedIssues";
import { Task, type TaskLike } from "../tasks/Task";
import { TaskListComponent } from "../tasks/TaskListComponent";
import type { SitePageBlocks } from "./EntityComponent";
import { EntityEditPopupComponent } from "./EntityEditPopupComponent";
import { canEdit, canRemove } from "./entityUtils";
import { GotoButtonComponent } from "./GotoButtonComponent";
import { orderBySubmission, relatedResponsesSelector } from "./relatedResponses";
import { confirmAndRemoveSite } from "./removeSite";
import { EntityApprovalComponent } from "./share/EntityApprovalComponent";
import { EntityShareComponent } from "./share/EntityShareComponent";
import { renderBrand, renderEditionBlock, renderFooter } from "./sitePageBrand";
import type { WidgetEntityDisplay } from "./siteTypeEntries";
import { findEntityType } from "./siteTypeLookup";
import { useRelatedFormNames } from "./useRelatedFormNames";
import { WaterSystemContentsComponent } from "./waterSystem/WaterSystemContentsComponent";

export interface EntityComponent2Props extends SitePageBlocks {
  ctx: AppContext;
  appConfig: any;
  entityType: string;
  entityId: string;
}

interface BlockProps extends SitePageBlocks {
  ctx: AppContext;
  appConfig: any;
  entityType: string;
  entity: SiteDoc;
}

interface ResponseDoc extends Doc {
  form?: string;
  submittedOn?: string;
}

type Part = Pick<SiteDoc, "_id" | "code" | "name">;

const PART_TYPES = ["water_system", "water_point", "water_installation", "water_link"];
const padded = { padding: 5 };
const badgeGap = { marginLeft: 5 };

function readParts(ctx: AppContext, type: string, systemId: string, answer: (parts: Part[]) => void): void {
  const collection = ctx.db!.collections[type];
  // A device without that type of part holds none.
  if (!collection) answer([]);
  else
    collection
      .find({ water_system: systemId }, { fields: { code: 1, name: 1 } })
      .fetch((docs) => answer(docs as Part[]), ctx.error);
}

function RelatedIssuesComponent({ ctx, appConfig, entityType, entity, EntityWidgetDisplay }: BlockProps) {
  const [issueTypes, setIssueTypes] = useState<IssueTypeDoc[] | null>(null);
  const [issues, setIssues] = useState<IssueDoc[]>([]);
  const [parts, setParts] = useState<{ points: Part[]; installations: Part[] }>({
    points: [],
    installations: [],
  });
  const [showCreateIssuePopup, setShowCreateIssuePopup] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when first shown
  useEffect(() => {
    let shown = true;
    // Each read may answer twice (the device, then the server) and in any order against the
    // others: the latest answer of each counts, and only the newest issue lookup is shown.
    const latest: Record<string, Part[] | undefined> = {};
    let lookup = 0;
    const answered = () => {
      const points = latest.water_point;
      const installations = latest.water_installation;
      const links = latest.water_link;
      if (!shown || !points || !installations || !links) return;
      const current = ++lookup;
      setParts({ points, installations });
      getRelatedIssueTypes(ctx, PART_TYPES, (types) => {
        const codes = [entity.code, ...points.map((p) => p.code), ...installations.map((i) => i.code)]
          .concat(links.map((l) => l.code))
          .filter((code): code is string => typeof code === "string");
        getRelatedIssues(ctx, types, codes, (found) => {
          if (!shown || current !== lookup) return;
          setIssueTypes(types);
          setIssues(found);
        });
      });
    };
    for (const type of ["water_point", "water_installation", "water_link"]) {
      readParts(ctx, type, entity._id, (parts) => {
        latest[type] = parts;
        answered();
      });
    }
    return () => {
      shown = false;
    };
  }, []);

  if (!issueTypes || !appConfig?.areIssuesEnabled()) return null;
  if (issueTypes.length === 0 && issues.length === 0) return null;

  const locale = ctx.localizer?.locale ?? "en";
  const openIssuePage = (type: string, code: unknown) =>
    ctx.history?.push({
      pathname: "/new_issue",
      query: { entityType: type, entityCode: String(code ?? "") },
    });
  const issuesPage = (states: string) =>
    ctx.history?.push({
      pathname: `/entities/${encodeURIComponent(entityType)}/${encodeURIComponent(entity._id)}/issues`,
      query: { states },
    });
  const createTask = new Task({
    name: T("Create a New Issue"),
    status: "todo",
    onExecute: (done) => {
      setShowCreateIssuePopup(true);
      done?.();
    },
  });
  const open = issues.filter((issue) => issue.state === "open").length;
  const settled = issues.filter((issue) => issue.state === "resolved" || issue.state === "closed").length;
  const display = (appConfig.getWidgetEntityDisplays?.() as WidgetEntityDisplay[] | undefined)?.find(
    (entry) => entry.entityType === entityType,
  );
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
  const [relatedResponses, setRelatedResponses] = useState<ResponseDoc[]>([]);
  const gone = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when first shown
  useEffect(() => {
    gone.current = false;
    ctx
      .db!.collections.responses.find(relatedResponsesSelector(entityType, entity), { cache: false })
      .fetch((docs) => {
        if (!gone.current) setRelatedResponses(orderBySubmission(docs as ResponseDoc[]));
      }, ctx.error);
    return () => {
      gone.current = true;
    };
  }, []);

  const relatedFormNames = useRelatedFormNames(ctx, appConfig, relatedResponses);

  const groups = new Map<string, number>();
  for (const response of relatedResponses) {
    const formId = String(response.form ?? "");
    groups.set(formId, (groups.get(formId) ?? 0) + 1);
  }
  const responsesPage = (formId: string) =>
    ctx.history?.push(
      `/entities/${encodeURIComponent(entityType)}/${encodeURIComponent(entity._id)}/responses/${encodeURIComponent(formId)}`,
    );

  return (
    <div className="related-responses">
      <h4>{T("Related Survey Responses")}</h4>
      {groups.size === 0 ? <i>{T("None")}</i> : null}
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
  if (shown.current.entityType !== entityType || shown.current.entityId !== entityId) {
    throw new Error("Changes not allowed");
  }
  const [loading, setLoading] = useState(true);
  const [entity, setEntity] = useState<SiteDoc | null>(null);
  const [editing, setEditing] = useState(false);
  const [tasks, setTasks] = useState<TaskLike[] | null>(null);
  const loads = useRef(new LatestRead());
  const gone = useRef(false);
  const collection = ctx.db?.collections[entityType];

  const load = () => {
    if (!collection) {
      setLoading(false);
      return;
    }
    // Every load drops the answers of the one before; only the final answer says the site is gone.
    loads.current.run(
      findOneAnswers(collection, { _id: entityId }),
      (doc, final) => {
        if (gone.current) return;
        const site = (doc as SiteDoc | null) ?? null;
        if (!site && !final) return;
        if (site && appConfig) {
          appConfig.getEntityTasks(entityType, site._id, site.code, (made: TaskLike[]) => {
            if (!gone.current) setTasks(made);
          });
        }
        setEntity(site);
        setLoading(false);
      },
      ctx.error,
    );
  };

  // Another device may have changed or removed the site: read again after each sync run, unless
  // the user is editing it.
  useSyncRunEnd(ctx, () => {
    if (!editing) load();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the router makes a new page per system
  useEffect(() => {
    gone.current = false;
    load();
    return () => {
      gone.current = true;
    };
  }, []);

  const handleRemoveRequest = () => {
    if (!entity || !canRemove(entity, ctx.login?.user, ctx.login?.groups)) return;
    setEditing(false);
    confirmAndRemoveSite(ctx, entityType, entityId);
  };

  const notAType = <div className="alert alert-warning">{T("Entity type {0} not found", entityType)}</div>;
  if (loading) return <div className="alert alert-info">{T("Loading...")}</div>;
  if (!collection) return notAType;
  if (!entity) return <div className="alert alert-danger">{T("This site has been removed")}</div>;
  if (!findEntityType(entityType, ctx)) return notAType;

  const isPublic = (Array.isArray(entity._roles) ? entity._roles : []).some((entry) => entry?.to === "all");
  const onEdit = canEdit(entity, ctx.login?.user, ctx.login?.groups) ? () => setEditing(true) : undefined;
  const blockProps: BlockProps = { ctx, appConfig, entityType, entity, EntityWidgetDisplay };
  const locale = ctx.localizer?.locale ?? "en";

  return (
    <div className="entity-page water-system-page" style={padded}>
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
