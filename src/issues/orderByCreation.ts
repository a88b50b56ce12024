// Issue events in the order they were written: by `on` of `created`, compared as texts; equal times
// keep their order and events without a time go last.
import type { IssueEventDoc } from "./issueModel";

export function orderByCreation(events: readonly IssueEventDoc[]): IssueEventDoc[] {
  return events
    .map((event, index) => ({ event, index, on: event.created?.on }))
    .sort((a, b) => {
      if (a.on !== b.on) {
        if (a.on === undefined) return 1;
        if (b.on === undefined) return -1;
        return a.on < b.on ? -1 : 1;
      }
      return a.index - b.index;
    })
    .map(({ event }) => event);
}
