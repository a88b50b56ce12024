// "/entities/:type/:id/responses/:formId": the responses of one form that refer to one site, each
// opening on the survey page.
import type { Doc } from "@tessaly/docstore";
import { useEffect, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { localizeString } from "../context/localizeString";
import type { SiteDoc } from "../context/siteModel";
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

export function EntityResponsesComponent({
  ctx,
  appConfig,
  entityType,
  entityId,
  formId,
}: EntityResponsesComponentProps) {
  const [entity, setEntity] = useState<SiteDoc | null>(null);
  const [responses, setResponses] = useState<Doc[] | null>(null);
  const [formName, setFormName] = useState<string | null>(null);
  const [notFound, setNotFound] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the router makes a new page per site
  useEffect(() => {
    let gone = false;
    const sites = ctx.db?.collections[entityType];
    if (!sites) {
      setNotFound(true);
      return;
    }
    sites.findOne(
      { _id: entityId },
      {},
      (doc: Doc | null) => {
        if (gone) return;
        // The device may not hold the site that the server's later answer brings.
        setNotFound(!doc);
        if (!doc) return;
        const site = doc as SiteDoc;
        setEntity(site);
        ctx
          .db!.collections.responses.find(
            { form: formId, ...relatedResponsesSelector(entityType, site) },
            { cache: false },
          )
          .fetch((docs) => {
            if (!gone) setResponses(orderBySubmission(docs));
          }, ctx.error);
      },
      ctx.error,
    );
    const configured: string | undefined = appConfig?.getFormName(formId);
    if (configured) setFormName(configured);
    else {
      ctx.db!.collections.forms.findOne(
        { _id: formId },
        { fields: { "design.name": 1 }, shortcut: true },
        (form: Doc | null) => {
          if (gone) return;
          // A form that cannot be found is shown by its id, rather than loading for ever.
          const name = (form?.design as { name?: Record<string, string> } | undefined)?.name;
          setFormName(form ? localizeString(name) : formId);
        },
        ctx.error,
      );
    }
    return () => {
      gone = true;
    };
  }, []);

  // Shown in English: the router never opens the page without a configuration.
  if (!appConfig) return <div>Sign-in required</div>;
  if (notFound) return <div className="alert alert-danger">{T("Not found")}</div>;
  if (formName === null || !responses || !entity)
    return <div className="alert alert-info">{T("Loading...")}</div>;

  const locale = ctx.localizer?.locale ?? "en";
  return (
    <div className="container">
      <h3>{T("Survey {0} responses related to {1}", formName, String(entity.name ?? ""))}</h3>
      <TaskListComponent
        tasks={responses.map((response) => new ResponseTask({ ctx, response: response as never }))}
        alwaysExpanded
        locale={locale}
      />
    </div>
  );
}
