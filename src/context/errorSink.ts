// The context's `error`: where every asynchronous call sends the failures it does not handle itself.
import { debounce } from "lodash-es";
import {
  brokenSystemDatabaseMessage,
  isBrokenSystemDatabase,
  isHarmlessNoise,
  isPushPluginMissing,
  isSignInNoise,
  isStorageFull,
  isStorageRefused,
  storageFullMessage,
  storageRefusedMessage,
} from "./knownErrors";
import type { ProblemReport } from "./ProblemReporter";
import type { KeyValueStorage } from "./storageUtils";

const ALERT_BURST_QUIET_MS = 5000;

export type ErrorSink = (err: unknown) => void;

export interface ErrorSinkDeps {
  /** The device dialog. */
  alert(message: string): void;
  /** The web view's own blocking alert. */
  blockingAlert(message: string): void;
  /** A warning note: what the server said when it refused a request. */
  warn(message: string): void;
  reload(): void;
  userAgent(): string;
  storage: KeyValueStorage;
  /** Sends the first report of a burst, keeping it for later when it cannot be sent. */
  reportProblem(report: ProblemReport, storage: KeyValueStorage): void;
}

function jsonText(value: unknown): string {
  if (value === undefined) return "null";
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The error's message, else the value itself as text, with " code: " and a code that is set. */
export function errorText(err: unknown): string {
  const record = err !== null && typeof err === "object" ? (err as Record<string, unknown>) : null;
  const message = record?.message;
  const base = typeof message === "string" && message !== "" ? message : err;
  let text = typeof base === "string" ? base : jsonText(base);
  const code = record?.code;
  if (code !== undefined && code !== null && code !== "" && code !== 0) text += ` code: ${code}`;
  return text;
}

/** The status of a failed request to the server, when the error is one. */
function statusOf(err: unknown): number | null {
  const status = err !== null && typeof err === "object" ? (err as { status?: unknown }).status : undefined;
  return typeof status === "number" ? status : null;
}

/**
 * Answers that are the user's or the server's business (a lost session, no right, nothing there, a
 * conflict, a request to slow down), never a fault of the app: no problem report.
 */
const NOT_REPORTED = new Set([401, 403, 404, 409, 429]);

/** Refusals that mean the app sent something malformed or too large: a fault worth a report. */
const REPORTED_REFUSALS = new Set([400, 413]);

/**
 * The server's own text when it refused the request (a status of 400 to 499 with a message): the
 * user is told what the server said.
 */
export function serverRefusalText(err: unknown): string | null {
  const status = statusOf(err);
  if (status === null || status < 400 || status > 499) return null;
  const { message } = err as { message?: unknown };
  return typeof message === "string" && message !== "" ? message : null;
}

export function createErrorSink(deps: ErrorSinkDeps): ErrorSink {
  const alertInternalError = debounce((message: string) => deps.alert(message), ALERT_BURST_QUIET_MS, {
    leading: true,
    trailing: false,
  });

  return (err) => {
    console.error(err);
    const record = err !== null && typeof err === "object" ? (err as Record<string, unknown>) : null;
    if (record && "message" in record) console.error(record.message);

    const text = errorText(err);
    console.error(`Internal Error Callback: ${text}`);

    if (isHarmlessNoise(text)) return;
    if (isPushPluginMissing(text)) {
      console.log("Ignoring missing push plugin");
      return;
    }
    if (isStorageRefused(text)) {
      deps.alert(storageRefusedMessage());
      return;
    }
    if (isStorageFull(text)) {
      deps.alert(storageFullMessage());
      return;
    }
    if (isSignInNoise(text, deps.userAgent())) {
      console.log("Fix #609");
      return;
    }
    if (isBrokenSystemDatabase(text)) {
      deps.blockingAlert(brokenSystemDatabaseMessage());
      deps.reload();
      return;
    }

    // The report carries the error's text and stack only, never what the request sent.
    const report = () => {
      const problem: ProblemReport = { desc: text };
      const stack = record?.stack;
      if (typeof stack === "string" && stack !== "") problem.stack = stack;
      deps.reportProblem(problem, deps.storage);
    };
    const status = statusOf(err);
    const refusal = serverRefusalText(err);
    if (refusal) {
      deps.warn(refusal);
      if (status !== null && REPORTED_REFUSALS.has(status)) report();
      return;
    }

    alertInternalError(`${T("Internal error")}: ${text}`);
    if (status === null || !NOT_REPORTED.has(status)) report();
  };
}
