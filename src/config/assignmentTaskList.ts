// The user's open assignments: those for the user's subjects that no response on the device
// has taken up yet, even before the server marks them.
import { type AssignmentDoc, AssignmentTask } from "../tasks/AssignmentTask";
import type { AppConfig } from "./AppConfig";
import { orderByModifiedDesc } from "./orderByModified";
import { readDocs } from "./readDocs";

export function listAssignmentTasks(
  config: AppConfig,
  options: { ctx: unknown; cb: (tasks: AssignmentTask[]) => void },
): void {
  const ctx = config.ctx;
  const login = ctx.login;
  if (!login) {
    options.cb([]);
    return;
  }
  const subjects = [`user:${login.user}`, ...(login.groups ?? []).map((group) => `group:${group}`)];
  // Failures answer nothing: the tab keeps showing that it loads.
  const ignore = () => {};
  readDocs(
    ctx.db.localDb?.collections ?? {},
    "responses",
    { assignment: { $exists: true } },
    {},
    (localResponses) => {
      const taken = new Set(localResponses.map((response) => response.assignment));
      readDocs(
        ctx.db.collections,
        "assignments",
        { assignedTo: { $in: subjects }, response: null, deploymentActive: "true" },
        { sort: ["_id"] },
        (assignments) => {
          const open = orderByModifiedDesc(
            assignments.filter((assignment) => !taken.has(assignment._id)),
            "last",
          );
          const formIds = [...new Set(open.map((assignment) => assignment.form as string))];
          config.getFormNames(formIds, (names) => {
            options.cb(
              open.map(
                (assignment) =>
                  new AssignmentTask({
                    assignment: assignment as AssignmentDoc,
                    formName: names[assignment.form as string],
                    ctx: options.ctx,
                  }),
              ),
            );
          });
        },
        ignore,
      );
    },
    ignore,
  );
}
