/*
 * Shows the upload, image and offline sync states one below the other, with the line for refused
 * changes directly after the data upload it concerns. Each status line gets its own sync object
 * from the context, and only the offline sync allows a manual start.
 */
import { RefusedChangesLine } from "../../context/RefusedChangesLine";
import { SyncStatusLineComponent } from "../../context/SyncStatusLineComponent";
import type { KestraContext } from "./kestraContext";

// The three sync lines of the kestra home pages; the heading is shown as it stands.
export function KestraSyncStatus({ ctx }: { ctx: KestraContext }) {
  // Undefined without a localizer; the status lines receive it as it is.
  const locale = ctx.localizer?.locale;
  return (
    <div>
      <h4>Sync Status</h4>
      <SyncStatusLineComponent icon="upload" label={T("Data Upload")} sync={ctx.dataSync} locale={locale} />
      <RefusedChangesLine ctx={ctx} />
      <SyncStatusLineComponent
        icon="picture"
        label={T("Image Upload")}
        sync={ctx.imageSync}
        locale={locale}
      />
      <SyncStatusLineComponent
        icon="download"
        label={T("Offline Sync")}
        sync={ctx.cacheSync}
        allowManual
        locale={locale}
      />
    </div>
  );
}
