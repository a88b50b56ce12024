// Opens one existing response; its name, description and status are fixed when it is made.
import dayjs from "dayjs";
import { createElement, type ReactElement } from "react";
import { calendarForm } from "../context/calendarForm";
import type { PublicInfoContext } from "../context/publicInfoCache";
import { createRepeatTapGuard } from "./repeatTapGuard";
import { SubjectComponent } from "./SubjectComponent";
import { Task, type TaskCallback, type TaskStatus } from "./Task";
import { moveTo, type TaskContext } from "./taskContext";

type ResponseTaskContext = TaskContext & PublicInfoContext;

/** The fields of a response that its task shows. */
export interface ResponseTaskResponse {
  _id: string;
  status?: string;
  draftName?: string | null;
  startedOn?: string | null;
  submittedOn?: string | null;
  modified?: { on?: string | null } | null;
  events?: { type?: string; by?: string | null }[] | null;
  rejectionMessage?: string | null;
  username?: string | null;
  [field: string]: unknown;
}

export interface ResponseTaskOptions {
  ctx: ResponseTaskContext;
  response: ResponseTaskResponse;
  formName?: string | null;
}

/**
 * Gives back an element because the name has to be looked up: SubjectComponent shows its
 * placeholder first and fills in the name when the record arrives. Without a user there is nothing
 * to look up, so a plain "?" stands in.
 */
function rejectingUser(ctx: ResponseTaskContext, user: string | null | undefined): ReactElement | string {
  if (!user) return "?";
  return createElement(SubjectComponent, { ctx, subject: `user:${user}`, displayOnlyName: true });
}

export class ResponseTask extends Task {
  readonly ctx: ResponseTaskContext;
  readonly response: ResponseTaskResponse;
  readonly formName?: string;
  private readonly acts = createRepeatTapGuard();

  constructor(options: ResponseTaskOptions) {
    super();
    this.ctx = options.ctx;
    this.response = options.response;
    this.formName = options.formName ?? undefined;
    const response = options.response;
    // The inherited getId reads this field, so the task needs no override of its own.
    this.id = response._id;

    const started = response.startedOn
      ? T("Started on {0}", dayjs(response.startedOn).format("YYYY-MM-DD h:mm a"))
      : T("Started on {0}", "");
    // A draft name wins over the start time. Form "Well Check" with draft name "North pump" reads
    // "Well Check - North pump"; without a form name the label stands alone.
    const label = response.draftName || started;
    this.name = this.formName ? `${this.formName} - ${label}` : label;

    // Drafts and rejected responses take this branch. Any other status, a missing one included, is
    // described as submitted and marked "complete" below.
    if (response.status === "draft" || response.status === "rejected") {
      // The last modification counts first, then the start. With neither, a draft keeps no
      // description at all.
      const lastChange = response.modified?.on || response.startedOn;
      if (lastChange) this.desc = T("Changed {0}", calendarForm(lastChange));
      // Replaces the "Changed" text set just above, so a rejected row tells who sent it back and
      // why. Without a reject event the user is undefined and shows as "?".
      if (response.status === "rejected") {
        const rejection = response.events?.find((event) => event.type === "reject");
        const by = rejectingUser(this.ctx, rejection?.by);
        this.desc = T("Rejected by {0} ({1})", by, response.rejectionMessage ?? "");
        this.status = "rejected";
      } else {
        this.status = "inprogress";
      }
    } else {
      // A missing submission time leaves its place empty, and a missing or empty username reads as
      // "Anonymous".
      const submitted = response.submittedOn ? calendarForm(response.submittedOn) : "";
      this.desc = T("Submitted by {0} {1}", response.username || T("Anonymous"), submitted);
      this.status = "complete";
    }
  }

  /**
   * The cast holds because each path through the constructor sets a status.
   */
  getStatus(): TaskStatus {
    return this.status as TaskStatus;
  }

  /**
   * A tap the guard refuses opens nothing but still reports back through the callback.
   */
  execute(callback?: TaskCallback): void {
    if (this.acts()) {
      moveTo(this.ctx, {
        pathname: `/responses/${encodeURIComponent(this.response._id)}`,
        query: { title: this.formName },
      });
    }
    callback?.();
  }
}
