import type { AppContext } from "./AppContext";
import { usePendingChangeCount } from "./pendingChanges";
import { RefusedChangesLine } from "./RefusedChangesLine";
import { SyncStatusLineComponent } from "./SyncStatusLineComponent";

/** Fewer offline site codes than this and the user is told to go online soon. */
export const LOW_SITE_CODES_WARNING = 50;

export interface SyncStatusProps {
  ctx: Pick<
    AppContext,
    | "login"
    | "appConfig"
    | "localizer"
    | "dataSync"
    | "imageSync"
    | "cacheSync"
    | "siteCodesManager"
    | "db"
    | "history"
  >;
}

const BLOCK_STYLE = { textAlign: "center" } as const;

// The foot of the home and widget pages: who is logged in, the three jobs, and the site-code warning.
// It holds no state; its host redraws it.
export function SyncStatusComponent({ ctx }: SyncStatusProps) {
  const locale = ctx.localizer?.locale;
  const availableCodes = ctx.siteCodesManager?.getNumberAvailableCodes();
  const waiting = usePendingChangeCount(ctx.db?.localDb, ctx.dataSync);
  return (
    <div style={BLOCK_STYLE}>
      <div className="text-muted">
        {` ${T("Logged in as")}: ${ctx.login?.username ?? ""} (${ctx.appConfig?.getName() ?? ""})`}
      </div>
      <br />
      <SyncStatusLineComponent sync={ctx.dataSync} label={T("Data Upload")} icon="upload" locale={locale} />
      <RefusedChangesLine ctx={ctx} />
      {waiting ? (
        <div className="text-muted pending-changes">
          {waiting === 1 ? T("1 change waiting to upload") : T("{0} changes waiting to upload", waiting)}
        </div>
      ) : null}
      <SyncStatusLineComponent
        sync={ctx.imageSync}
        label={T("Image Upload")}
        icon="picture"
        locale={locale}
      />
      <SyncStatusLineComponent
        sync={ctx.cacheSync}
        label={T("Offline Sync")}
        icon="download"
        allowManual
        locale={locale}
      />
      {availableCodes !== undefined && availableCodes < LOW_SITE_CODES_WARNING ? (
        <div className="text-warning">
          <span className="glyphicon glyphicon-warning-sign" aria-hidden="true" />{" "}
          {T(
            "Warning: You can only create {0} more sites before you need to synchronize online",
            availableCodes,
          )}
        </div>
      ) : null}
    </div>
  );
}
