// A read's failure on a page drawn from an earlier answer (the device's copy): the copy stays drawn,
// and the page says that the server's read failed, so that the copy is not taken for the current
// state. The context's error dialog alone may say nothing: it shows the first failure of a burst.
import { errorText } from "./errorSink";

export interface ReadFailureNoteProps {
  /** The read's failure; nothing is shown without one. */
  error?: unknown;
}

export function ReadFailureNote({ error }: ReadFailureNoteProps) {
  if (error === undefined) return null;
  return (
    <div className="alert alert-danger" role="alert">
      {errorText(error)}
    </div>
  );
}
