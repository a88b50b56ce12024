// Chooses several subjects (users and groups) by searching their public names; reports the whole new list
// on every change.
import type { Doc } from "@tessaly/docstore";
import { escapeRegExp } from "lodash-es";
import { useEffect, useState } from "react";
import { SubjectComponent } from "../tasks/SubjectComponent";
import type { IssuePageContext } from "./issuePageContext";

export interface SubjectSelectComponentProps {
  ctx: IssuePageContext;
  /**
   * Subjects in prefixed form, such as `user:u1` or `group:g1`. The parent owns this list; the
   * component never changes it in place and hands a new array to `onChange`.
   */
  value: string[];
  onChange: (subjects: string[]) => void;
}

interface Suggestion {
  subject: string;
  label: string;
}

/** Milliseconds of quiet typing before a search. */
const SEARCH_DELAY = 300;
/**
 * Applies to each collection separately, so one search offers up to 20 suggestions. Subjects
 * already chosen are hidden only afterwards and still use up places.
 */
const SEARCH_LIMIT = 10;

/**
 * Calls `answer` each time either read answers, with everything found so far, and returns a
 * function that silences the search.
 */
function search(ctx: IssuePageContext, text: string, answer: (found: Suggestion[]) => void): () => void {
  let gone = false;
  // Typed text is matched literally, never as a pattern.
  const pattern = { $regex: escapeRegExp(text), $options: "i" };
  // Kept apart so that users stand before groups whichever read answers first, and a repeated
  // answer replaces only its own half.
  const found = { users: [] as Suggestion[], groups: [] as Suggestion[] };
  const give = () => {
    if (!gone) answer([...found.users, ...found.groups]);
  };
  const fail = (error: unknown) => {
    if (!gone) ctx.error(error);
  };
  // Where the collection is absent, the whole chain is skipped and its half stays empty.
  ctx.db.collections.users_public_data
    ?.find({ username: pattern }, { limit: SEARCH_LIMIT, sort: ["username"], cacheFind: false })
    .fetch((docs: Doc[]) => {
      found.users = docs.map((doc) => ({ subject: `user:${doc._id}`, label: String(doc.username) }));
      give();
    }, fail);
  ctx.db.collections.groups_public_data
    ?.find({ name: pattern }, { limit: SEARCH_LIMIT, sort: ["name"], cacheFind: false })
    .fetch((docs: Doc[]) => {
      // A group with parent "North" and name "Crew" is labelled "North -> Crew".
      found.groups = docs.map((doc) => ({
        subject: `group:${doc._id}`,
        label: doc.parentname ? `${doc.parentname} -> ${doc.name}` : String(doc.name),
      }));
      give();
    }, fail);
  // The reads themselves run on; only their answers and errors are dropped.
  return () => {
    gone = true;
  };
}

export function SubjectSelectComponent({ ctx, value, onChange }: SubjectSelectComponentProps) {
  const [text, setText] = useState("");
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);

  // Each change of text first runs the previous cleanup, so a late answer to older text cannot
  // overwrite newer suggestions. Blank text clears the list at once, without a search.
  useEffect(() => {
    const wanted = text.trim();
    if (wanted === "") {
      setSuggestions([]);
      return;
    }
    // Does nothing until the timer fires, since the cleanup may run before any search has started.
    let stop = () => {};
    const timer = setTimeout(() => {
      stop = search(ctx, wanted, setSuggestions);
    }, SEARCH_DELAY);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [ctx, text]);

  // Emptying the text also cancels a waiting or running search through the effect's cleanup. A
  // subject already held is not reported again, which keeps the list free of duplicates.
  const choose = (subject: string) => {
    setText("");
    setSuggestions([]);
    if (!value.includes(subject)) onChange([...value, subject]);
  };

  return (
    <div className="subject-select">
      {value.map((subject) => (
        <span key={subject} className="subject-select-chosen" style={{ marginRight: 6 }}>
          <SubjectComponent ctx={ctx} subject={subject} />
          <button
            type="button"
            className="btn btn-link btn-xs"
            aria-label={T("Remove")}
            onClick={() => onChange(value.filter((held) => held !== subject))}
          >
            &times;
          </button>
        </span>
      ))}
      <input
        type="text"
        className="form-control"
        placeholder={T("Search users and groups")}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {suggestions.length > 0 ? (
        <ul className="list-group">
          {suggestions
            .filter((suggestion) => !value.includes(suggestion.subject))
            .map((suggestion) => (
              <li key={suggestion.subject} className="list-group-item">
                <button type="button" className="btn btn-link" onClick={() => choose(suggestion.subject)}>
                  {suggestion.label}
                </button>
              </li>
            ))}
        </ul>
      ) : null}
    </div>
  );
}
