/*
 * Draws the everyday settings tab and keeps its status line and update block in step with
 * background jobs. Each job reports through events that carry no state the component relies on: a
 * handler reads the job again and stores a fresh snapshot, which causes the draw. One effect takes
 * the first readings, subscribes to the data, image and update events, and removes the same
 * handlers on leaving. Values without a subscription, such as the stored report count and the
 * locale, are read anew on each draw.
 */
import { getNativeShell } from "@tessaly/native-shell";
import { type ChangeEvent, useCallback, useEffect, useReducer, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { logout as logoutOfApp } from "../context/loginUtils";
import { notification } from "../context/notification";
import { RefusedChangesLine } from "../context/RefusedChangesLine";
import { appUpdateStatus, currentAppUpdater } from "./appUpdateStatus";
import { changeLanguage } from "./changeLanguage";
import { DebugComponent } from "./DebugComponent";
import { dataSyncStatus } from "./dataSyncStatus";
import { isOutdatedShell } from "./isOutdatedShell";
import { ProgressBar } from "./ProgressBar";
import { relativeTimeSince } from "./relativeTimeSince";
import { type ColouredStatus, statusTextClass } from "./statusColour";
import { storedReportCount } from "./storedReportCount";

export interface BasicSettingsProps {
  ctx: AppContext;
}

const WIDE_GAP = { marginTop: 30 } as const;
const WIDER_GAP = { marginTop: 50 } as const;

// Sync and version line, help, language, app updates, logout. Language change and logout reach the
// whole system: both stop the login's jobs before the context is built again.
export function BasicSettingsComponent({ ctx }: BasicSettingsProps) {
  // The locale lives in the localiser, outside React state, so a language change needs this forced
  // draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dataSync, setDataSync] = useState<ColouredStatus>(() => dataSyncStatus(ctx.dataSync));
  // Null means not counted yet or not countable. Both null and 0 leave the image text out of the
  // status line.
  const [numPendingImages, setNumPendingImages] = useState<number | null>(null);
  // Without an updater, update stays null and the whole updates block is left out.
  const updater = currentAppUpdater();
  const [update, setUpdate] = useState(() => (updater ? appUpdateStatus(updater) : null));

  // useCallback keeps the function the same between draws, so the effect does not subscribe again
  // after each status change.
  const setDataSyncStatus = useCallback(() => setDataSync(dataSyncStatus(ctx.dataSync)), [ctx]);

  const updateNumPendingImages = useCallback(() => {
    const count = ctx.imageManager?.numPendingImages;
    // Not each image manager can count pending images; the browser's has no such method and is
    // skipped.
    if (!count) return;
    // The method was taken off its object above, so call restores the manager as this. A failed
    // count goes to ctx.error and leaves the last number on screen.
    count.call(ctx.imageManager, setNumPendingImages, (err) => ctx.error(err));
  }, [ctx]);

  const setUpdateProgress = useCallback(() => {
    if (updater) setUpdate(appUpdateStatus(updater));
  }, [updater]);

  useEffect(() => {
    // The jobs of the login at the time the tab opens; a rebuilt context gets a new tab drawing.
    const { dataSync: dataJob, imageSync: imageJob } = ctx;
    // Reading once more here catches an outcome that arrived between the first draw and the
    // subscriptions below.
    setDataSyncStatus();
    updateNumPendingImages();
    setUpdateProgress();
    // One string names two events. A failed run changes the status as much as a successful one, so
    // both are followed.
    dataJob?.on("success error", setDataSyncStatus);
    imageJob?.on("success error", updateNumPendingImages);
    updater?.on("progress success error", setUpdateProgress);
    // Uses the jobs captured when the effect ran, so the handlers are taken off the objects they
    // were added to, even if ctx holds other jobs by then.
    return () => {
      dataJob?.off("success error", setDataSyncStatus);
      imageJob?.off("success error", updateNumPendingImages);
      updater?.off("progress success error", setUpdateProgress);
    };
  }, [
    ctx,
    ctx.dataSync,
    ctx.imageSync,
    updater,
    setDataSyncStatus,
    updateNumPendingImages,
    setUpdateProgress,
  ]);

  const reportProblem = () => ctx.history?.push("/report_problem");

  const handleLocaleChange = (locale: string) => {
    // The callback runs once the context has been rebuilt. Only then does the draw show the new
    // language and the history move to the settings page, so the user does not land on a
    // half-built context.
    changeLanguage(ctx, locale, () => {
      redraw();
      ctx.history?.push("/settings");
    });
  };

  const handleUpdate = () => {
    updater?.perform();
    // The effect does not follow a start event, so without this reading the status would not show
    // a started check until the first progress, success or error.
    setUpdateProgress();
  };

  const logout = () => {
    notification.confirm(T("Logout of app? You will need an internet connection to log back in."), () =>
      logoutOfApp(ctx),
    );
  };

  // The context carries the global localiser; a context made without it reads the global one.
  const localizer = ctx.localizer ?? T.localizer;
  const lastSuccess = ctx.dataSync?.lastSuccessDate;
  const reportCount = storedReportCount(ctx.storage);
  // A shell without device information gives undefined, which takes the same branch as other
  // platforms that are not iOS.
  const platform = getNativeShell().device?.platform;

  // The update text and colour come from the stored snapshot, while updater.inProgress is read
  // live for the button and the progress bar. They agree because each followed event stores a new
  // snapshot and so draws again.
  return (
    <div>
      <div className="text-muted small">
        {T(" Sync:")}
        <span className={statusTextClass(dataSync.colour)}> {dataSync.text} </span>
        {lastSuccess ? <b> {relativeTimeSince(lastSuccess)} </b> : null}
        {numPendingImages ? T("{0} images to upload", numPendingImages) : null} {T("Version:")}{" "}
        <b>
          {ctx.version} {ctx.baseVersion ?? ""}
        </b>
      </div>
      <RefusedChangesLine ctx={ctx} />
      {isOutdatedShell(ctx.baseVersion) ? (
        <div className="alert alert-warning">
          {T("Your app is out of date. Please update in Google Play store.")}
        </div>
      ) : null}

      <h4>{T("Help")}</h4>
      <button type="button" className="btn btn-primary" onClick={reportProblem}>
        {T("Report a Problem")}
      </button>
      {reportCount > 0 ? (
        <div className="small text-danger">{T("{0} error(s) to upload", reportCount)}</div>
      ) : null}

      <h4>{T("Language")}</h4>
      <select
        className="form-control"
        aria-label={T("Language")}
        value={localizer.locale}
        onChange={(event: ChangeEvent<HTMLSelectElement>) => handleLocaleChange(event.target.value)}
      >
        {localizer.getLocales().map((locale) => (
          <option key={locale.code} value={locale.code}>
            {locale.name}
          </option>
        ))}
      </select>

      {updater && update ? (
        platform === "iOS" ? (
          <div>
            <h4>{T("Updates")}</h4>
            {T(
              "Check for Updates is not available in iOS. Please force quit and restart your app if you are having issues.",
            )}
          </div>
        ) : (
          <div>
            <h4>{T("Updates")}</h4>
            <div>
              {T("Status:")} <span className={statusTextClass(update.colour)}>{update.text}</span>
            </div>
            <button
              type="button"
              className="btn btn-default"
              disabled={updater.inProgress}
              onClick={handleUpdate}
            >
              {T("Check for updates")}
            </button>
            {updater.inProgress ? <ProgressBar percent={update.progress} /> : null}
          </div>
        )
      ) : null}

      <div style={WIDE_GAP}>
        <button type="button" className="btn btn-default" onClick={logout}>
          <span className="glyphicon glyphicon-off" /> {T("Logout")}
        </button>
      </div>

      <div style={WIDER_GAP}>
        <a href="#/terms_of_service">{T("Terms of Service")}</a>
      </div>

      <DebugComponent ctx={ctx} />
    </div>
  );
}
