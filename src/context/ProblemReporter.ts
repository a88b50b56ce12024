// Turns failures and user-reported problems into problem reports, sends them to the server and keeps
// the ones that could not be sent under "errorsArray" for the failed-report resender.
import { type DeviceInfo, getNativeShell } from "@tessaly/native-shell";
import { debounce } from "lodash-es";
import { SKIP_REPORTS_ON_LOOPBACK } from "./buildSettings";
import { consoleCapture } from "./consoleCapture";
import { formEncode } from "./formEncode";
import type { LoginRecord } from "./loginUtils";
import { cutClient } from "./maskClient";
import { postProblemReport } from "./serverApi";
import type { KeyValueStorage } from "./storageUtils";
import { installWindowErrorHandler } from "./windowErrorHandler";

export const ERRORS_ARRAY_KEY = "errorsArray";
/**
 * Counted from the latest call, dropped ones included, so a steady stream of failures stays silent
 * after its first report.
 */
const REPORT_BURST_QUIET_MS = 30000;

/** A problem report: the caller's fields, then the defaults, then the login's fields. */
export interface ProblemReport {
  type?: string;
  desc?: string;
  stack?: string;
  email?: string;
  cc?: string[];
  records?: string;
  version?: string;
  user_agent?: string;
  log?: string;
  device?: Partial<DeviceInfo>;
  url?: string;
  date?: string;
  /**
   * Open for the login's fields, which completeReport adds under their own names.
   */
  [field: string]: unknown;
}

/** Hears the full report (for storing it), then, when the server answered, the failure itself. */
export type ReportFailure = (reportOrError: any, cause?: unknown) => void;

export interface ProblemReporterDeps {
  /**
   * The body holds the cut client only, so the whole one travels as a separate argument.
   */
  send(reportUrl: string, body: string, client: string | undefined): Promise<void>;
  readDevice(): DeviceInfo | null;
  pageAddress(): string;
  pageHostName(): string;
  userAgent(): string;
  /** The login stored under "v6.login" in the web view's local storage, as text. */
  readStoredLoginText(): string | null;
  now(): Date;
  /** True under the unit-test runner, which has error handling of its own. */
  underTestRunner(): boolean;
  installErrorHandler(reporter: ProblemReporterApi): void;
  skipOnLoopback: boolean;
}

export interface ProblemReporterApi {
  setup(reportUrl: string, version: string): void;
  setLogin(login: LoginRecord | null | undefined): void;
  reportProblem(report: ProblemReport, success?: () => void, error?: ReportFailure): void;
  reportProblemWithRetry(
    report: ProblemReport,
    storage: KeyValueStorage,
    success?: () => void,
    error?: (err: Error) => void,
  ): void;
  debouncedReportProblemWithRetry(
    report: ProblemReport,
    storage: KeyValueStorage,
    success?: () => void,
    error?: (err: Error) => void,
  ): void;
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

export function isLoopbackHost(hostName: string): boolean {
  // The leading dot matters: "dev.localhost" matches, "localhost.example.org" and "mylocalhost" do
  // not.
  return LOOPBACK_HOSTS.has(hostName.toLowerCase()) || hostName.toLowerCase().endsWith(".localhost");
}

/** Replaces the full client id wherever a text of the report holds it (a logged address, say). */
function scrubClient(value: unknown, client: string, cut: string): unknown {
  // Split and join replace every occurrence literally, with no pattern characters to escape.
  if (typeof value === "string") return value.split(client).join(cut);
  if (Array.isArray(value)) return value.map((element) => scrubClient(element, client, cut));
  if (value && typeof value === "object") {
    // Nested objects are rebuilt rather than changed, because they may belong to the caller or to
    // the saved login.
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) copy[key] = scrubClient(member, client, cut);
    return copy;
  }
  return value;
}

function parseLogin(text: string | null): LoginRecord | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text);
    // Valid JSON can still be null, a number or a list, none of which has login fields to merge.
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function deviceRecord(device: DeviceInfo): Partial<DeviceInfo> {
  // Picks the fields by name, so further members of the shell's device object stay out of the
  // report.
  const { model, shell, platform, uuid, version, name } = device;
  return { model, shell, platform, uuid, version, name };
}

export function browserReporterDeps(): ProblemReporterDeps {
  return {
    send: (reportUrl, body, client) => postProblemReport(reportUrl, body, client),
    readDevice: () => getNativeShell().device,
    pageAddress: () => globalThis.location?.href ?? "",
    pageHostName: () => globalThis.location?.hostname ?? "",
    userAgent: () => globalThis.navigator?.userAgent ?? "",
    readStoredLoginText: () => {
      // Browsers may throw on the mere access to localStorage when storage is blocked; that counts
      // as no stored login.
      try {
        return globalThis.localStorage?.getItem("v6.login") ?? null;
      } catch {
        return null;
      }
    },
    now: () => new Date(),
    underTestRunner: () => "__vitest_worker__" in globalThis,
    installErrorHandler: (reporter) => installWindowErrorHandler(reporter),
    skipOnLoopback: SKIP_REPORTS_ON_LOOPBACK,
  };
}

export function createProblemReporter(deps: ProblemReporterDeps): ProblemReporterApi {
  let reportUrl = "";
  let appVersion = "";
  let savedLogin: LoginRecord | null = null;

  // Fills the report in place, so the caller's object is the one later sent or stored. The
  // returned login still has the whole client, which the report itself loses here.
  function completeReport(report: ProblemReport): { login: LoginRecord | null } {
    let device: Partial<DeviceInfo> = {};
    // Missing device information must not stop a report. The notice is logged before the history
    // is read below, so it ends up in the report's log.
    try {
      const info = deps.readDevice();
      if (info) device = deviceRecord(info);
      else console.log("Unable to get device info");
    } catch {
      console.log("Unable to get device info");
    }
    const defaults: ProblemReport = {
      type: "error",
      version: appVersion,
      user_agent: deps.userAgent(),
      log: consoleCapture.getHistory().join("\r\n"),
      device,
      url: deps.pageAddress(),
      date: deps.now().toISOString(),
    };
    for (const [field, value] of Object.entries(defaults)) {
      // Only undefined counts as missing. A stored report sent again therefore keeps its own log
      // and date, and an empty text or null from the caller stays.
      if (report[field] === undefined) report[field] = value;
    }

    // A login given through setLogin wins; the stored text is read only without one.
    const login = savedLogin ?? parseLogin(deps.readStoredLoginText());
    if (login) {
      for (const [field, value] of Object.entries(login)) {
        if (report[field] === undefined) report[field] = value;
      }
    }
    const fullClient = login?.client;
    // An empty client must not get through: splitting a text on it would put the cut form between
    // all characters.
    if (typeof fullClient === "string" && fullClient) {
      const cut = cutClient(fullClient);
      for (const [field, value] of Object.entries(report))
        report[field] = scrubClient(value, fullClient, cut);
    }
    // Covers a client that came with the report and differs from the login's. One that ends in
    // "..." is taken as already cut, so a resent report is not cut twice.
    if (typeof report.client === "string" && !report.client.endsWith("...")) {
      report.client = cutClient(report.client);
    }
    return { login };
  }

  const api: ProblemReporterApi = {
    setup(url, version) {
      reportUrl = url;
      appVersion = version;
      // Starts the capture before anything below logs, so those lines can reach a report's
      // history.
      consoleCapture.setup();
      if (deps.underTestRunner()) {
        console.log("Skipping error handling under the test runner");
        return;
      }
      deps.installErrorHandler(api);
    },

    setLogin(login) {
      // Clearing the login makes the next report fall back to the stored text.
      savedLogin = login ?? null;
    },

    reportProblem(report, success, error) {
      if (deps.skipOnLoopback && isLoopbackHost(deps.pageHostName())) {
        console.log("Ignoring because in debug mode");
        console.log(report.desc);
        // Skipping counts as success, so the retry variant stores nothing on a loopback host.
        success?.();
        return;
      }
      console.log("Reporting problem...");
      let login: LoginRecord | null;
      try {
        ({ login } = completeReport(report));
      } catch (err) {
        // Called with the report as far as it was filled and without a cause, since nothing was
        // sent. With retry, that partial report is stored.
        error?.(report);
        console.error("Unable to complete problem report", err);
        return;
      }
      const client = typeof login?.client === "string" && login.client ? login.client : undefined;
      // The two-argument form keeps an exception thrown by success away from error, so a report
      // that was sent is not stored as failed.
      deps.send(reportUrl, formEncode(report), client).then(
        () => success?.(),
        (err) => error?.(report, err),
      );
    },

    reportProblemWithRetry(report, storage, success, error) {
      // Any failure leads to storing, whether the report could not be completed or the sending was
      // rejected. The cause is dropped, and the caller hears "Postponed" only after the report is
      // in storage.
      api.reportProblem(report, success, (full: ProblemReport) => {
        appendStoredReport(storage, full);
        error?.(new Error("Postponed"));
      });
    },

    debouncedReportProblemWithRetry: debounce(
      (report: ProblemReport, storage: KeyValueStorage, success?: () => void, error?: (err: Error) => void) =>
        api.reportProblemWithRetry(report, storage, success, error),
      REPORT_BURST_QUIET_MS,
      { leading: true, trailing: false },
    ),
  };
  return api;
}

/** Appends one full report to "errorsArray"; an unreadable list is replaced rather than lost silently. */
export function appendStoredReport(storage: KeyValueStorage, report: ProblemReport): void {
  let stored: unknown[] = [];
  const text = storage.get(ERRORS_ARRAY_KEY);
  if (text) {
    try {
      const parsed = JSON.parse(text);
      if (Array.isArray(parsed)) stored = parsed;
      else console.warn(`Replacing unreadable ${ERRORS_ARRAY_KEY}`);
    } catch {
      console.warn(`Replacing unreadable ${ERRORS_ARRAY_KEY}`);
    }
  }
  // The new report goes last, so the list stays in order of failure: "earlier" and then "now"
  // become two entries in that order.
  stored.push(report);
  storage.set(ERRORS_ARRAY_KEY, JSON.stringify(stored));
}

/** The page's one reporter. */
export const ProblemReporter: ProblemReporterApi = createProblemReporter(browserReporterDeps());
