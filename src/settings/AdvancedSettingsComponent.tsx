/*
 * Draws the settings tab for rarely needed tools and wires each button to the shared app context.
 * The component keeps little state of its own: the configuration name, the manager mode flag and
 * the number of site codes are read from the context on each draw. Handlers that change such
 * outside values must therefore call redraw afterwards, or the screen would go on showing the old
 * value. Several sections are conditional and vanish when the edition, the configuration loader or
 * the site code pool gives them nothing to offer.
 */
import { useMemo, useReducer, useState } from "react";
import { AppConfigLoader } from "../config/AppConfigLoader";
import type { AppConfigContext } from "../config/appConfigContext";
import type { AppContext } from "../context/AppContext";
import { uploadFailsafe } from "../context/failsafe";
import { isManagerMode, MANAGER_MODE_EDITIONS, toggleManagerMode } from "../context/managerMode";
import { notification } from "../context/notification";
import { dropAppConfigChoice } from "./dropAppConfigChoice";

/**
 * The context is the only input; login, history, appConfig and siteCodesManager are read from it
 * with optional access or a check, so the tab also draws when they are absent.
 */
export interface AdvancedSettingsProps {
  ctx: AppContext;
}

/** Asking for this many codes more than the pool holds makes the server send exactly that many. */
const SITE_CODES_PER_REQUEST = 25;

const WIDE_GAP = { marginTop: 30 } as const;

// What a user rarely needs: the configuration in use, manager mode, storage and GPS tools, offline
// site codes, groups and the failsafe upload.
export function AdvancedSettingsComponent({ ctx }: AdvancedSettingsProps) {
  // The counter value itself is ignored. Raising it forces a new draw, which reads storage and the
  // code pool again, as React does not watch either.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [uploadingFailsafe, setUploadingFailsafe] = useState(false);
  // Editions with a built-in configuration never switch.
  const canSwitchConfig = useMemo(
    () => new AppConfigLoader(ctx as unknown as AppConfigContext).createDefaultConfig() === null,
    [ctx],
  );
  // Reading and toggling manager mode both use this same value, so the checkbox shows the flag the
  // handler changes, even with nobody logged in.
  const user = ctx.login?.user ?? "";
  // Returns a click handler instead of navigating at once, so push("/groups") can be called while
  // drawing without leaving the page.
  const push = (path: string) => () => ctx.history?.push(path);

  const changeAppConfig = () => dropAppConfigChoice(ctx);

  const handleManagerMode = () => {
    // The flag has to be stored before redraw, because the checkbox is controlled and takes its
    // checked state from storage during the draw.
    toggleManagerMode(ctx.storage, user);
    ctx.recordEvent?.("toggle manager mode");
    redraw();
  };

  const showStorageSettingsPage = push("/storage_settings");
  const showGPSDiagnosticPage = push("/gps_diagnostic");
  const showGroupPage = push("/groups");

  const siteCodesManager = ctx.siteCodesManager;
  // A missing manager counts as 0, and the offline section below is drawn only for a number above
  // 0.
  const availableCodes = siteCodesManager ? siteCodesManager.getNumberAvailableCodes() : 0;

  const requestSiteCodes = () => {
    // The argument is a target for the whole pool, not the number to add: with 10 codes left it is
    // 10 + 25 = 35. On success redraw runs, so the new count is read; on failure the user gets an
    // alert and the count stays as drawn.
    siteCodesManager?.replenishCodes(availableCodes + SITE_CODES_PER_REQUEST, redraw, () =>
      notification.alert("Unable to contact server"),
    );
  };

  const handleUploadFailsafe = () => {
    notification.confirm(T("Upload failsafe?"), () => {
      // Set inside the confirm callback, so declining the question leaves the button usable. While
      // the flag is true the button is disabled and shows a spinner, which prevents a second
      // upload from being started here.
      setUploadingFailsafe(true);
      uploadFailsafe(ctx.storage, ctx.apiUrl, ctx.login?.client ?? "", () => setUploadingFailsafe(false));
    });
  };

  return (
    <div>
      <h4>{T("Account")}</h4>
      <div>
        {T("Configuration")}: <b>{ctx.appConfig?.getName()}</b>
      </div>
      {canSwitchConfig ? (
        <button type="button" className="btn btn-default" onClick={changeAppConfig}>
          {T("Switch Configuration")}
        </button>
      ) : null}

      {MANAGER_MODE_EDITIONS.has(ctx.branding.id) ? (
        <div className="checkbox">
          <label>
            <input type="checkbox" checked={isManagerMode(ctx.storage, user)} onChange={handleManagerMode} />
            {T("Manager Mode")}
            {" - "}
            <span className="text-muted">
              {T("This lets you approve responses in the Tasks page. It is for advanced users only.")}
            </span>
          </label>
        </div>
      ) : null}

      <div style={{ marginTop: 15 }}>
        <button type="button" className="btn btn-default" onClick={showStorageSettingsPage}>
          {T("Storage Settings")}
        </button>
        <p className="help-block">{T("Configure image sizes, view storage usage, and clear up space.")}</p>
      </div>

      <div>
        <button type="button" className="btn btn-default" onClick={showGPSDiagnosticPage}>
          {T("GPS Diagnostic")}
        </button>
      </div>

      {siteCodesManager && availableCodes > 0 ? (
        <div>
          <h4>{T("Offline Site Creation")}</h4>
          <div>
            {T("Number of sites that can be created offline:")} <b>{availableCodes}</b>
          </div>
          <button type="button" className="btn btn-default" onClick={requestSiteCodes}>
            {T("Request more")}
          </button>
        </div>
      ) : null}

      <h4>{T("Groups")}</h4>
      <button type="button" className="btn btn-default" onClick={showGroupPage}>
        {T("Manage Groups")}
      </button>
      <div>
        <a href="#/groups">{T("Join a group with an invite code")}</a>
      </div>

      <div style={{ marginTop: 15 }}>
        <button
          type="button"
          className="btn btn-default"
          disabled={uploadingFailsafe}
          onClick={handleUploadFailsafe}
        >
          {uploadingFailsafe ? <i className="fa fa-spinner fa-spin" /> : null}
          {uploadingFailsafe ? " " : null}
          {T("Upload Failsafe")}
        </button>
        <p className="help-block">{T("This should only be done at the request of Pelmar/Vintra")}</p>
      </div>

      <div style={WIDE_GAP}>
        <a href="#/terms_of_service">{T("Terms of Service")}</a>
      </div>
    </div>
  );
}
