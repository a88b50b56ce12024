// One line of work in a task list: name, description, status icon, section and an action.

import type { LocalizedString } from "@tessaly/pelmar-forms";
import type { ReactElement } from "react";
import { Events } from "../context/events";

/** Decides the row's icon; "issue-" is followed by the state. */
export type TaskStatus =
  "todo" | "inprogress" | "rejected" | "complete" | "assigned" | "waiting" | "loading" | `issue-${string}`;

export type TaskText = string | LocalizedString;
export type TaskDesc = TaskText | ReactElement;
export type TaskCallback = (error?: unknown) => void;

export interface TaskOptions {
  id?: string;
  name?: TaskText;
  desc?: TaskDesc;
  status?: TaskStatus;
  icon?: string;
  onExecute?: (callback?: TaskCallback) => void;
  section?: TaskText[];
}

/** What every task list reads of a task, whether or not it is a `Task`. */
export interface TaskLike {
  section?: TaskText[];
  getId(): string | undefined;
  getName(): TaskText | undefined;
  getDesc(): TaskDesc | undefined;
  getStatus(): TaskStatus | string | undefined;
  getIcon(): string | undefined;
  execute(callback?: TaskCallback): void;
  /** Rows subscribe to "update", announced when what the row shows has changed. */
  on(name: string, callback: () => void): unknown;
  off(name: string, callback: () => void): unknown;
}

export class Task extends Events implements TaskLike {
  id?: string;
  name?: TaskText;
  desc?: TaskDesc;
  status?: TaskStatus;
  icon?: string;
  section?: TaskText[];
  onExecute?: (callback?: TaskCallback) => void;

  constructor(options: TaskOptions = {}) {
    super();
    this.id = options.id;
    this.name = options.name;
    this.desc = options.desc;
    this.status = options.status;
    this.icon = options.icon;
    this.section = options.section;
    this.onExecute = options.onExecute;
  }

  getId(): string | undefined {
    return this.id;
  }

  getName(): TaskText | undefined {
    return this.name;
  }

  getDesc(): TaskDesc | undefined {
    return this.desc;
  }

  getStatus(): TaskStatus | string | undefined {
    return this.status;
  }

  getIcon(): string | undefined {
    return this.icon;
  }

  execute(callback?: TaskCallback): void {
    if (!this.onExecute) throw new Error("Not implemented");
    this.onExecute(callback);
  }
}
