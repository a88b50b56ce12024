// Starts a new issue of one type, optionally about one site.
import { createRepeatTapGuard } from "./repeatTapGuard";
import { Task, type TaskCallback, type TaskStatus, type TaskText } from "./Task";
import { moveTo, type TaskContext } from "./taskContext";

export interface NewIssueTaskOptions {
  ctx: TaskContext;
  issueTypeId: string;
  entityCode?: string | null;
  entityType?: string | null;
  taskName?: TaskText | null;
  taskDesc?: TaskText | null;
  replace?: boolean;
  section?: TaskText[];
}

export class NewIssueTask extends Task {
  readonly ctx: TaskContext;
  readonly issueTypeId: string;
  readonly entityCode?: string;
  readonly entityType?: string;
  readonly replace: boolean;
  /**
   * Each task holds a guard of its own, so a tap on one row does not use up the tap of another.
   */
  private readonly acts = createRepeatTapGuard();

  /**
   * Null options become undefined here, so the fields need no null case. An empty string passes
   * through `??` and is kept.
   */
  constructor(options: NewIssueTaskOptions) {
    super({ section: options.section });
    this.ctx = options.ctx;
    this.issueTypeId = options.issueTypeId;
    this.entityCode = options.entityCode ?? undefined;
    this.entityType = options.entityType ?? undefined;
    this.name = options.taskName ?? undefined;
    this.desc = options.taskDesc ?? undefined;
    this.replace = options.replace ?? false;
  }

  /**
   * Type "leak" gives "leak:none" without a site and "leak:17" for site code "17". Two tasks for
   * the same type and site therefore share an id.
   */
  getId(): string {
    return `${this.issueTypeId}:${this.entityCode ?? "none"}`;
  }

  getStatus(): TaskStatus {
    return "todo";
  }

  /**
   * The guard holds back only the navigation. The callback runs even for a refused tap, so a
   * caller waiting on it still continues.
   */
  execute(callback?: TaskCallback): void {
    if (this.acts()) {
      const target = {
        pathname: `/new_issue/${encodeURIComponent(this.issueTypeId)}`,
        query: { entityType: this.entityType, entityCode: this.entityCode },
      };
      moveTo(this.ctx, target, this.replace);
    }
    callback?.();
  }
}
