// Starts a new response to a form, optionally about one site.
import { createRepeatTapGuard } from "./repeatTapGuard";
import { Task, type TaskCallback, type TaskStatus, type TaskText } from "./Task";
import { moveTo, type TaskContext } from "./taskContext";

export interface NewResponseTaskOptions {
  ctx: TaskContext;
  formId: string;
  entityId?: string | null;
  entityType?: string | null;
  formName?: string | null;
  taskName?: TaskText | null;
  taskDesc?: TaskText | null;
  replace?: boolean;
  section?: TaskText[];
}

export class NewResponseTask extends Task {
  readonly ctx: TaskContext;
  formId: string;
  readonly entityId?: string;
  readonly entityType?: string;
  formName?: string;
  readonly replace: boolean;
  private readonly acts = createRepeatTapGuard();

  constructor(options: NewResponseTaskOptions) {
    super({ section: options.section });
    this.ctx = options.ctx;
    this.formId = options.formId;
    this.entityId = options.entityId ?? undefined;
    this.entityType = options.entityType ?? undefined;
    this.formName = options.formName ?? undefined;
    // `||` lets an empty task name fall back to the form name, and an empty form name to
    // undefined. With `??` an empty string would win and leave the row without a name.
    this.name = options.taskName || options.formName || undefined;
    this.desc = options.taskDesc ?? undefined;
    this.replace = options.replace ?? false;
  }

  /**
   * formId can be reassigned, and the id is built from it on each call, so the id changes along
   * with it. Form "f1" without a site gives "f1:none".
   */
  getId(): string {
    return `${this.formId}:${this.entityId ?? "none"}`;
  }

  getStatus(): TaskStatus {
    return "todo";
  }

  /**
   * The query is put together at the moment of the tap, so it carries the current formId and
   * formName. The title sent is the form name, even when the row shows a different task name. The
   * callback runs whether or not the guard lets the tap through.
   */
  execute(callback?: TaskCallback): void {
    if (this.acts()) {
      const target = {
        pathname: "/responses/new",
        query: {
          title: this.formName,
          formId: this.formId,
          entityType: this.entityType,
          entityId: this.entityId,
        },
      };
      moveTo(this.ctx, target, this.replace);
    }
    callback?.();
  }
}
