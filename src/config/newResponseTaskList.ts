// The surveys a user may start: configured start-survey tasks, or the forms deployed to the user
// (or the public ones), optionally only those asking about a site of one type.
import type { Doc, FieldsSpec } from "@tessaly/docstore";
import { type FormDesign, formUtils } from "@tessaly/pelmar-forms";
import { NewResponseTask } from "../tasks/NewResponseTask";
import type { Task } from "../tasks/Task";
import type { AppConfig } from "./AppConfig";
import { orderByModifiedDesc } from "./orderByModified";
import { readDocs } from "./readDocs";
import { userSubjects } from "./userSubjects";

// The server marks the forms deployed to the viewer; the device's copies carry the marks of whoever
// fetched them (the seeds: nobody), so the device matches the deployments themselves.
function deployedTo(subjects: string[]) {
  return {
    $or: [
      { _deployed_to_me: true },
      { deployments: { $elemMatch: { active: true, enumerators: { $in: subjects } } } },
    ],
  };
}

export function listNewResponseTasks(
  config: AppConfig,
  entityType: string | null | undefined,
  entityId: string | null | undefined,
  publicOnly: boolean,
  callback: (tasks: NewResponseTask[] | Task[]) => void,
): void {
  const ctx = config.ctx;
  const publicSurveys = config.design.enabledPublicSurveys ?? [];
  if (publicOnly && publicSurveys.length === 0) {
    callback([]);
    return;
  }
  const startSurveyTasks = config.design.startSurveyTasks ?? [];
  if (!entityType && startSurveyTasks.length > 0) {
    if (publicOnly) callback([]);
    else config.createTasks(startSurveyTasks, null, null, null, callback);
    return;
  }

  const selector = publicOnly
    ? { state: { $ne: "deleted" }, _id: { $in: publicSurveys } }
    : { state: { $ne: "deleted" }, ...deployedTo(userSubjects(ctx.login)) };
  const fields: FieldsSpec = entityType ? { modified: 1, design: 1 } : { modified: 1 };
  readDocs(
    ctx.db.collections,
    "forms",
    selector,
    { fields, cacheFind: false },
    (docs) => {
      const forms = entityType
        ? docs.filter((form) =>
            form.design
              ? formUtils.findEntityQuestion(form.design as FormDesign, entityType) !== null
              : false,
          )
        : docs;
      const tasks = orderByModifiedDesc(forms, "first").map(
        (form: Doc) =>
          new NewResponseTask({
            ctx,
            formId: form._id,
            entityType,
            entityId,
            formName: config.getFormName(form._id),
            replace: true,
          }),
      );
      config.fillNewResponseTaskNames(tasks, () => callback(tasks));
    },
    (err) => ctx.error(err),
  );
}
