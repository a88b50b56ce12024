// The page's handler of uncaught errors: known storage and database failures get polite messages,
// harmless noise is ignored, and everything else is shown once per burst and reported.
import { debounce } from "lodash-es";
import { branding } from "./branding";
import { errorText } from "./errorSink";
import {
  brokenSystemDatabaseMessage,
  isBrokenSystemDatabase,
  isHarmlessNoise,
  isMapPositionNoise,
  isPushPluginMissing,
  isSignInNoise,
  isStorageFull,
  isStorageRefused,
  storageFullMessage,
  storageRefusedMessage,
} from "./knownErrors";
import { notification } from "./notification";
import type { ProblemReport } from "./ProblemReporter";

/**
 * Each further error restarts this wait, so errors arriving every 4 seconds count as one burst and
 * only the first of them is handled.
 */
const ERROR_BURST_QUIET_MS = 5000;

export interface WindowErrorReporter {
  reportProblem(report: ProblemReport, success?: () => void, error?: (report: ProblemReport) => void): void;
}

export interface WindowErrorHandlerDeps {
  reporter: WindowErrorReporter;
  /** The device dialog. */
  alert(message: string): void;
  /** The web view's own blocking alert. */
  blockingAlert(message: string): void;
  reload(): void;
  userAgent(): string;
  editionId: string;
}

export type WindowErrorHandler = (
  message: string | Event,
  source?: string,
  line?: number,
  column?: number,
  error?: Error,
) => void;

/**
 * An event gives its type as the text, while null or undefined becomes the word "null" or
 * "undefined", so the text checks that follow get a string.
 */
function messageText(message: string | Event | null | undefined): string {
  if (typeof message === "string") return message;
  return message?.type ?? String(message);
}

export function createWindowErrorHandler(deps: WindowErrorHandlerDeps): WindowErrorHandler {
  // Raised while a problem report is under way and shared by the debounced function and the
  // returned handler, which then only logs new errors.
  let reportingError = false;

  function handleOnError(text: string, error: Error | undefined): void {
    // The first matching check wins, so a text that fits several kinds is treated as the earliest
    // one in this chain.
    if (isStorageRefused(text)) {
      deps.alert(storageRefusedMessage());
    } else if (isStorageFull(text)) {
      deps.alert(storageFullMessage());
    } else if (isSignInNoise(text, deps.userAgent())) {
      console.log("Fix #609");
    } else if (isBrokenSystemDatabase(text)) {
      // The blocking alert holds the script until the user dismisses it; with the device dialog
      // the reload could take the message away unread.
      deps.blockingAlert(brokenSystemDatabaseMessage());
      deps.reload();
    } else if (isMapPositionNoise(text)) {
      console.error("Ignoring issue 657");
    } else if (isPushPluginMissing(text)) {
      console.error("Ignoring issue 661");
    } else {
      deps.alert(
        `${T("Internal Error")}\n${text}\n${T("{0} support will be automatically notified", deps.editionId)}`,
      );
      // Raised before the report is sent, because a reporter that calls back at once would
      // otherwise lower the flag first and leave it raised for good.
      reportingError = true;
      // Serves both success and failure, so a report that fails does not silence later errors.
      const lower = () => {
        reportingError = false;
      };
      deps.reporter.reportProblem(
        { type: "error", desc: `window.onerror:${text}`, stack: error?.stack ?? "" },
        lower,
        lower,
      );
    }
  }

  const debouncedHandleOnError = debounce(
    (text: string, error: Error | undefined) => {
      try {
        handleOnError(text, error);
      } catch (err) {
        // A throw after the flag was raised, for instance from the reporter, would otherwise leave
        // every later error merely logged.
        reportingError = false;
        console.error("Error handling failed", err);
      }
    },
    ERROR_BURST_QUIET_MS,
    { leading: true, trailing: false },
  );

  return (message, source, line, column, error) => {
    const text = messageText(message);
    // Noise is dropped before the debounce, so it neither takes the place of a real error as the
    // first of a burst nor lengthens the quiet time.
    if (isHarmlessNoise(text)) return;
    if (reportingError) {
      let logged = `Ignoring error: window.onerror: ${text} at ${source}:${line}:${column}`;
      if (error) logged += `\n${error.stack}`;
      console.error(logged);
      return;
    }
    debouncedHandleOnError(text, error);
  };
}

/** Hands a promise rejection that nobody handled to the window handler, as an uncaught error. */
export function createRejectionHandler(handler: WindowErrorHandler): (event: { reason: unknown }) => void {
  return ({ reason }) => {
    // A reason that is not an Error has no stack to pass on, and the report then carries an empty
    // one.
    const error = reason instanceof Error ? reason : undefined;
    handler(`Unhandled promise rejection: ${errorText(reason)}`, undefined, undefined, undefined, error);
  };
}

/** Installs the handler as the page's `onerror` and for promise rejections nobody handled. */
export function installWindowErrorHandler(reporter: WindowErrorReporter): void {
  const handler = createWindowErrorHandler({
    reporter,
    alert: (message) => notification.alert(message),
    blockingAlert: (message) => window.alert(message),
    reload: () => window.location.reload(),
    userAgent: () => navigator.userAgent,
    editionId: branding.id,
  });
  // Nothing is returned, so the browser still writes the error to its own console; returning true
  // would suppress that.
  window.onerror = (message, source, line, column, error) => {
    handler(message, source, line, column, error);
  };
  window.addEventListener("unhandledrejection", createRejectionHandler(handler));
}
