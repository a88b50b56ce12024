// The new-survey page at "/new_response": the forms the user may start, optionally only those about
// one site, and the edition's standard surveys in a collapsed section.
import { ExpandableSectionComponent } from "../context/ExpandableSectionComponent";
import type { TaskLike } from "./Task";
import { TaskListComponent } from "./TaskListComponent";
import type { TaskPageContext } from "./taskPageContext";
import { useTaskQuery } from "./useTaskQuery";

export interface NewSurveyComponentProps {
  ctx: TaskPageContext;
  entityType?: string;
  entityId?: string;
}

/**
 * Both queries are hooks and must stay above the early return, or the number of hooks would differ
 * between the loading render and the next one.
 */
export function NewSurveyComponent({ ctx, entityType, entityId }: NewSurveyComponentProps) {
  const config = ctx.appConfig;
  const locale = ctx.localizer.locale;
  const tasks = useTaskQuery<TaskLike[]>((cb) => config.getNewResponseTasks(entityType, entityId, false, cb));
  // Asks the same question with the third argument true, which selects the standard surveys. The
  // page does not wait for this answer: until it arrives, or when it is empty, the section is left
  // out.
  const standard = useTaskQuery<TaskLike[]>((cb) =>
    config.getNewResponseTasks(entityType, entityId, true, cb),
  );

  // Tests for a missing answer, not for an empty one. An empty array is truthy, so it goes on to
  // the page, where the explanatory note appears above the titled list.
  if (!tasks) {
    return (
      <div className="alert alert-info">
        <em>{T("Loading...")}</em>
      </div>
    );
  }
  // The brand changes only the wording of the two titles. The surveys listed come from the same
  // query either way.
  const vintra = ctx.branding.id === "vintra";
  return (
    <div>
      {tasks.length === 0 ? (
        <p className="text-muted">
          {T(
            "No survey has been given to you yet. Surveys appear here once they are deployed to you or to one of your groups.",
          )}
        </p>
      ) : null}
      <TaskListComponent
        title={T("Select Survey to Start")}
        tasks={tasks}
        locale={locale}
        enableSearch
        alwaysExpanded={config.shouldLimitToKnownTasks()}
      />
      <br />
      {standard && standard.length > 0 ? (
        <ExpandableSectionComponent
          title={vintra ? T("Display Vintra Standard Surveys") : T("Display Pelmar Standard Surveys")}
        >
          <TaskListComponent
            title={vintra ? T("Vintra Standard Surveys") : T("Pelmar Standard Surveys")}
            tasks={standard}
            locale={locale}
          />
        </ExpandableSectionComponent>
      ) : null}
    </div>
  );
}
