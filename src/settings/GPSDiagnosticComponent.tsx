/*
 * Draws the GPS test page and ties its lifetime to one diagnostic run. The run owns the clock, the
 * position requests and the log; the page copies each state the run publishes into React state and
 * picks one of three screens by its phase. The begin button is the only input, after which the run
 * moves itself forward. Reports go through the problem reporter with the storage of the app
 * context. Leaving the page closes the run, which ends the watch and the clock.
 */
import { useEffect, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { ProblemReporter } from "../context/ProblemReporter";
import {
  GOOD_ACCURACY,
  type GPSDiagnosticDeps,
  GPSDiagnosticRun,
  type GPSDiagnosticState,
} from "./GPSDiagnosticRun";
import { ProgressBar } from "./ProgressBar";

export interface GPSDiagnosticProps {
  ctx: AppContext;
  /** The position service; the web view's by default. */
  geolocation?: Geolocation;
  /**
   * Replaces one or both of the diagnosis functions. When it is left out, the run falls back to
   * its own imports.
   */
  diagnose?: Pick<GPSDiagnosticDeps, "diagnoseGPS" | "printLocationDiagnostics">;
}

/**
 * In meters. The run starts with a best accuracy of 100000, so "no fix yet" falls above this
 * limit, as does a fix coarser than 10 km.
 */
const WAITING_FOR_SIGNAL = 10000;

/**
 * Same rule as the run uses for its early end: "na" counts as no problem found, while null, a
 * diagnosis that failed, does not.
 */
function plainlyFine(result: string | null): boolean {
  return result === "ok" || result === "na";
}

/**
 * Used only while the test runs. Null and "na" give the user nothing to act on and draw nothing;
 * any text other than "ok" is taken as a problem.
 */
function renderDiagnosis(result: string | null) {
  if (result === null || result === "na") return null;
  // The facility's words go to support as they are.
  if (result === "ok") return <div className="text-success">Device reports that GPS is available</div>;
  return (
    <div className="alert alert-danger">
      <span className="glyphicon glyphicon-warning-sign" /> {result}
    </div>
  );
}

/**
 * The limits are compared with the unrounded value and only the text is rounded: 40.4 reads "40
 * meters" but still gets the warning colour.
 */
function renderAccuracy(bestAccuracy: number) {
  const metres = Math.round(bestAccuracy);
  if (bestAccuracy > WAITING_FOR_SIGNAL)
    return <div className="text-info">{T("Waiting for GPS signal...")}</div>;
  if (bestAccuracy > GOOD_ACCURACY)
    return <div className="text-warning">{T("Accuracy: {0} meters", metres)}</div>;
  return <div className="alert alert-success">{T("Accuracy: {0} meters", metres)}</div>;
}

// What the user can do about a failed position request, in place of the raw failure record.
function PositionProblem({ code }: { code: number }) {
  // Codes 1 and 2 have their own advice; any other code, such as 3 for a timeout, gets the advice
  // to wait outdoors.
  const text =
    code === 1
      ? T(
          "This app is not allowed to use your location. Allow location for it in your phone's or browser's settings, then start the diagnostic again.",
        )
      : code === 2
        ? T(
            "Your position cannot be found. Turn on location (GPS) in your phone's settings and stay outdoors with a clear view of the sky.",
          )
        : T("No GPS signal yet. Stay outdoors with a clear view of the sky.");
  return (
    <div className="alert alert-warning" role="status">
      {text}
    </div>
  );
}

/**
 * Checks the best case first, so each later branch may rely on the earlier ones having failed.
 * Without any fix the accuracy shown is the starting value of 100000.
 */
function EndScreen({ state }: { state: GPSDiagnosticState }) {
  const metres = Math.round(state.bestAccuracy);
  if (plainlyFine(state.diagnosticResult) && state.bestAccuracy <= GOOD_ACCURACY) {
    return (
      <div className="alert alert-success">
        <span className="glyphicon glyphicon-ok" />{" "}
        {T(
          "Diagnostic complete. Your GPS is working correctly and has an accuracy of {0} meters. You may now continue to use the app.",
          metres,
        )}
      </div>
    );
  }
  // Reached only with an accuracy above 40 meters, since the better case has already returned.
  if (plainlyFine(state.diagnosticResult)) {
    return (
      <div className="alert alert-warning">
        <span className="glyphicon glyphicon-warning-sign" />{" "}
        {T(
          "Diagnostic complete. Your GPS seems to be working correctly, but only has an accuracy of {0} meters. Please ensure that you have a clear view of the sky when using it. You may now continue to use the app.",
          metres,
        )}
      </div>
    );
  }
  // The diagnosis named a problem or could not be read; this wins over a good accuracy, so 12
  // meters still ends in the red box.
  return (
    <div className="alert alert-danger">
      <span className="glyphicon glyphicon-warning-sign" />{" "}
      {T(
        "Diagnostic complete: {0}. The best accuracy possible is {1} meters. We suggest that you resolve this issue before using location features in Pelmar. You may now continue to use the app.",
        state.diagnosticResult ?? T("the location settings could not be read"),
        metres,
      )}
    </div>
  );
}

// The GPS test page. The test itself lives in `GPSDiagnosticRun`; the page draws its state and
// ends it when it closes.
export function GPSDiagnosticComponent({ ctx, geolocation, diagnose }: GPSDiagnosticProps) {
  // The initializer runs once, so redraws keep the same run. Props that change later do not reach
  // it: it keeps the position service, context and diagnosis functions of the first render.
  const [run] = useState(
    () =>
      new GPSDiagnosticRun({
        geolocation: geolocation ?? globalThis.navigator.geolocation,
        // `done` is passed for both outcomes because the run completes only when it is called;
        // otherwise a postponed report would leave the page on the running screen with a stopped
        // clock.
        sendReport: (report, done) => ProblemReporter.reportProblemWithRetry(report, ctx.storage, done, done),
        ...diagnose,
      }),
  );
  const [state, setState] = useState(run.getState());

  // The run does not call a new subscriber with its current state, hence the initial value read
  // above. On cleanup the page unsubscribes first, then closes the run for good.
  useEffect(() => {
    const unsubscribe = run.subscribe(setState);
    return () => {
      unsubscribe();
      run.close();
    };
  }, [run]);

  if (state.phase === "initial") {
    return (
      <div className="container">
        <p>
          {T("This page performs a GPS diagnostic and automatically sends the results to support.")}{" "}
          {T(
            "It will take 5 minutes to complete. You must be outdoors with a clear view of the sky and leave the app open with the screen on for the entire time.",
          )}
        </p>
        <button type="button" className="btn btn-success btn-block" onClick={() => void run.handleBegin()}>
          {T("I understand. Begin!")}
        </button>
      </div>
    );
  }

  // The bar is full at 300 seconds, but the run stops at 290 at the latest, so it ends near 96.7
  // percent. An early end leaves it at about 30.
  if (state.phase === "running") {
    return (
      <div className="container">
        <p>
          {T("Do not close the app or allow the screen to go off.")}{" "}
          {T("Please remain outdoors with a clear view of the sky.")}{" "}
          {T("Please touch the screen regularly to prevent the phone from sleeping.")}{" "}
          {T("This will take 5 minutes.")}
        </p>
        <ProgressBar percent={state.seconds / 3} />
        {renderDiagnosis(state.diagnosticResult)}
        {renderAccuracy(state.bestAccuracy)}
        <br />
        <br />
        {state.positionErrorCode !== null ? (
          <PositionProblem code={state.positionErrorCode} />
        ) : (
          <div className="text-muted" style={{ whiteSpace: "pre-wrap" }}>
            {state.records[state.records.length - 1] ?? ""}
          </div>
        )}
      </div>
    );
  }

  return (
    <div className="container">
      <EndScreen state={state} />
    </div>
  );
}
