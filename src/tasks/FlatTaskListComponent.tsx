// A run of tasks without a section: four at a time unless expanded, with an optional search box.
import { localizeString } from "@tessaly/pelmar-expressions";
import { debounce } from "lodash-es";
import { useEffect, useMemo, useState } from "react";
import type { TaskLike } from "./Task";
import { TaskComponent } from "./TaskComponent";

export interface FlatTaskListComponentProps {
  tasks: TaskLike[];
  alwaysExpanded?: boolean;
  locale?: string;
  enableSearch?: boolean;
}

const COLLAPSED_COUNT = 4;
const SEARCH_MIN_TASKS = 10;
const SEARCH_QUIET_MS = 600;

/** The tasks whose name holds the text, ignoring case; every character counts literally. */
export function filterTasksByName(tasks: TaskLike[], text: string, locale?: string): TaskLike[] {
  const needle = text.toLowerCase();
  return tasks.filter((task) => {
    const name = (task as { name?: Parameters<typeof localizeString>[0] }).name;
    if (name == null) return false;
    return localizeString(name, locale).toLowerCase().includes(needle);
  });
}

export function FlatTaskListComponent({
  tasks,
  alwaysExpanded = false,
  locale,
  enableSearch = false,
}: FlatTaskListComponentProps) {
  const [expanded, setExpanded] = useState(alwaysExpanded);
  const [searchText, setSearchText] = useState("");
  // The text the filter was last run with; empty means no filter.
  const [filterText, setFilterText] = useState("");
  const applyFilter = useMemo(() => debounce((text: string) => setFilterText(text), SEARCH_QUIET_MS), []);
  useEffect(() => () => applyFilter.cancel(), [applyFilter]);

  const filtering = filterText !== "";
  const filtered = useMemo(
    () => (filtering ? filterTasksByName(tasks, filterText, locale) : null),
    [filtering, tasks, filterText, locale],
  );
  const shown = filtered ?? (expanded ? tasks : tasks.slice(0, COLLAPSED_COUNT));
  const hidden = tasks.length - shown.length;

  let toggle: string | null = null;
  if (!filtering && !alwaysExpanded) {
    if (!expanded && hidden > 0) toggle = T("Show {0} more", hidden);
    else if (expanded && tasks.length > COLLAPSED_COUNT) toggle = T("Show fewer");
  }

  return (
    <div>
      {enableSearch && tasks.length > SEARCH_MIN_TASKS ? (
        <input
          type="text"
          className="form-control"
          // Shown untranslated, like the other lists' search boxes.
          placeholder="Search..."
          value={searchText}
          onChange={(event) => {
            setSearchText(event.target.value);
            applyFilter(event.target.value);
          }}
        />
      ) : null}
      {shown.map((task, index) => (
        // Ids may be missing or repeated; the position is the row's identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <TaskComponent key={index} task={task} locale={locale} />
      ))}
      {tasks.length === 0 ? <em>{T("None")}</em> : null}
      {toggle ? (
        <button
          type="button"
          className="btn btn-link task-list-toggle"
          style={{ paddingLeft: 0, paddingRight: 0 }}
          onClick={() => {
            setExpanded((was) => !was);
          }}
        >
          {toggle}
        </button>
      ) : null}
    </div>
  );
}
