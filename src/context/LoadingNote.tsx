// What a page shows in place of what it has not read yet: "Loading..." while the read runs, and once
// it has failed the failure's text, so that no "Loading..." stays for a read that will not answer.
import { ReadFailureNote } from "./ReadFailureNote";

export interface LoadingNoteProps {
  /** The read's failure; none while it runs. */
  error?: unknown;
  /** The classes of the "Loading..." note; empty for plain text. */
  className?: string;
}

export function LoadingNote({ error, className = "alert alert-info" }: LoadingNoteProps) {
  if (error !== undefined) return <ReadFailureNote error={error} />;
  return <div className={className || undefined}>{T("Loading...")}</div>;
}
