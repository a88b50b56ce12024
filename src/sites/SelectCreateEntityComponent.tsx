// "/new_entity": the site types the configuration lets the user create, one task each. The chooser
// replaces itself by the create page, so going back from there returns to where it was opened.
import type { AppContext } from "../context/AppContext";
import { localizeString } from "../context/localizeString";
import { Task } from "../tasks/Task";
import { TaskListComponent } from "../tasks/TaskListComponent";
import { findEntityType } from "./siteTypeLookup";

export interface SelectCreateEntityComponentProps {
  ctx: AppContext;
  title?: string;
}

export function SelectCreateEntityComponent({ ctx, title }: SelectCreateEntityComponentProps) {
  const locale = ctx.localizer?.locale ?? "en";
  const appConfig = ctx.appConfig;
  const types: string[] = (appConfig?.getEntityTypes() ?? []).filter((type: string) =>
    appConfig.isEntityTypeCreationEnabled(type),
  );
  const tasks = types.map((type) => {
    const siteType = findEntityType(type, ctx);
    const desc = siteType?.desc?.[locale];
    return new Task({
      id: type,
      name: localizeString(siteType?.name, locale),
      desc: typeof desc === "string" ? desc : undefined,
      status: "todo",
      onExecute: (done) => {
        ctx.history?.replace(`/new_entity/${encodeURIComponent(type)}`);
        done?.();
      },
    });
  });
  return (
    <div className="container">
      <TaskListComponent title={title} tasks={tasks} alwaysExpanded locale={locale} />
    </div>
  );
}
