// "/entities/:type/:id/responses/:formId": the responses of one form that refer to one site, each
// opening on the survey page.
import type { Doc } from "@tessaly/docstore";
import type { AppContext } from "../context/AppContext";
import {
  type AnswerRead,
  chainAnswers,
  findAnswers,
  findOneAnswers,
  mapAnswers,
  settledAnswer,
} from "../context/finalAnswer";
import { LoadingNote } from "../context/LoadingNote";
import { localizeString } from "../context/localizeString";
import { ReadFailureNote } from "../context/ReadFailureNote";
import type { SiteDoc } from "../context/siteModel";
import { useAnswers } from "../context/useAnswers";
import { ResponseTask } from "../tasks/ResponseTask";
import { TaskListComponent } from "../tasks/TaskListComponent";
import { orderBySubmission, relatedResponsesSelector } from "./relatedResponses";

export interface EntityResponsesComponentProps {
  ctx: AppContext;
  appConfig: any;
  entityType: string;
  entityId: string;
  formId: string;
}

interface Shown {
  entity: SiteDoc;
  responses: Doc[];
}

/** The site and its responses of the form; null when there is no such site. */
function siteResponsesAnswers(
  ctx: AppContext,
  entityType: string,
  entityId: string,
  formId: string,
): AnswerRead<Shown | null> {
  const sites = ctx.db?.collections[entityType];
  if (!sites) return settledAnswer(null);
  return chainAnswers(findOneAnswers(sites, { _id: entityId }), (doc) => {
    if (!doc) return settledAnswer(null);
    const entity = doc as SiteDoc;
    const selector = { form: formId, ...relatedResponsesSelector(entityType, entity) };
    return mapAnswers(findAnswers(ctx.db!.collections.responses, selector, { cache: false }), (docs) => ({
      entity,
      responses: orderBySubmission(docs),
    }));
  });
}

/** The form's name: the configuration's, else the form's own; null when there is no such form. */
function formNameAnswers(ctx: AppContext, appConfig: any, formId: string): AnswerRead<string | null> {
  const configured: string | undefined = appConfig?.getFormName(formId);
  if (configured) return settledAnswer(configured);
  return mapAnswers(
    findOneAnswers(
      ctx.db!.collections.forms,
      { _id: formId },
      { fields: { "design.name": 1 }, shortcut: true },
    ),
    (form) => {
      const name = (form?.design as { name?: Record<string, string> } | undefined)?.name;
      return form ? localizeString(name) : null;
    },
  );
}

export function EntityResponsesComponent({
  ctx,
  appConfig,
  entityType,
  entityId,
  formId,
}: EntityResponsesComponentProps) {
  // The router makes a new page per site: the reads run once.
  const shown = useAnswers(() => siteResponsesAnswers(ctx, entityType, entityId, formId), [], ctx.error);
  const formName = useAnswers(() => formNameAnswers(ctx, appConfig, formId), [], ctx.error);

  // Shown in English: the router never opens the page without a configuration.
  if (!appConfig) return <div>Sign-in required</div>;
  // Only the final answer may say there is no such site: the device may not hold it yet.
  if (shown.final && shown.value === null) return <div className="alert alert-danger">{T("Not found")}</div>;
  // A form that cannot be found is shown by its id, rather than loading for ever; but only once the
  // server has not found it either.
  const name = formName.value ?? (formName.final ? formId : null);
  if (name === null || !shown.value) return <LoadingNote error={shown.error ?? formName.error} />;
  const { entity, responses } = shown.value;

  const locale = ctx.localizer?.locale ?? "en";
  return (
    <div className="container">
      <h3>{T("Survey {0} responses related to {1}", name, String(entity.name ?? ""))}</h3>
      <ReadFailureNote error={shown.error ?? formName.error} />
      <TaskListComponent
        tasks={responses.map((response) => new ResponseTask({ ctx, response: response as never }))}
        alwaysExpanded
        locale={locale}
      />
    </div>
  );
}
