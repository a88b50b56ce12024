import type { HttpError } from "../context/http";

/** The alert of a failed account request: the server's own text for 400 to 499, else `failureText`. */
export function requestFailureMessage(err: HttpError, failureText: string): string {
  if (err.status >= 400 && err.status <= 499) {
    return err.error ?? T("The server refused the request ({0})", err.status);
  }
  return failureText;
}
