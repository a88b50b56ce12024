// An open assignment shown as a task. It is not a `Task`, but lists show and run it alike.
import { createElement } from "react";
import { Events } from "../context/events";
import { lazyComponent } from "../context/lazyComponent";
import type { SurveyContext } from "../context/surveyContext";
import { showModalWindow } from "../forms/modalWindow";
import type { AssignmentPopupComponentProps } from "./AssignmentPopupComponent";
import type { TaskCallback, TaskLike } from "./Task";

// The pop-up and its modal focus code come with the first assignment opened, not with the task lists.
const AssignmentPopupComponent = lazyComponent<AssignmentPopupComponentProps>(
  () => import("./AssignmentPopupComponent"),
  "AssignmentPopupComponent",
);

export interface AssignmentDoc {
  _id: string;
  form?: string;
  name?: string;
  deployment?: string;
  data?: Record<string, unknown>;
  location?: { type?: string; coordinates?: number[] } | null;
  [field: string]: unknown;
}

export interface AssignmentTaskOptions {
  assignment: AssignmentDoc;
  formName?: string | null;
  ctx: unknown;
}

export class AssignmentTask extends Events implements TaskLike {
  readonly assignment: AssignmentDoc;
  readonly formName?: string;
  readonly ctx: unknown;

  constructor(options: AssignmentTaskOptions) {
    super();
    this.assignment = options.assignment;
    this.formName = options.formName ?? undefined;
    this.ctx = options.ctx;
  }

  getId(): string {
    return this.assignment._id;
  }

  getName(): string | undefined {
    return this.formName;
  }

  getDesc(): string | undefined {
    return this.assignment.name;
  }

  getStatus(): "assigned" {
    return "assigned";
  }

  getIcon(): undefined {
    return undefined;
  }

  /** Shows the assignment pop-up; every tap opens one. */
  execute(_callback?: TaskCallback): void {
    showModalWindow((close) =>
      createElement(AssignmentPopupComponent, {
        ctx: this.ctx as SurveyContext,
        onClose: close,
        formName: this.formName,
        assignment: this.assignment,
      }),
    );
  }
}
