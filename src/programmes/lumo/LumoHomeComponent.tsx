/*
 * Shows the home page for the station stored on the device, or sends the user to the station
 * picker when none is stored. The station id is read once at mount and drives everything else: an
 * effect loads the station's document for the heading, and the summary and alerts get the id and
 * do their own reading. The sync lines at the bottom depend on `ctx` alone and show without a
 * station as well.
 */
import { useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { RefusedChangesLine } from "../../context/RefusedChangesLine";
import { SyncStatusLineComponent } from "../../context/SyncStatusLineComponent";
import { AlertsComponent } from "./AlertsComponent";
import { DataSummaryComponent } from "./DataSummaryComponent";
import { findEach } from "./lumoDb";
import { DEFAULT_MAP_VIEW, MAKER_WEB_SITE } from "./lumoSettings";
import type { LumoStation } from "./lumoTypes";
import { getCurrentStationId } from "./stationUtils";

const MAP_VIEW_KEY = "EntityMapComponent.view";
/**
 * `nextUrl` is where the picker goes after a choice, so the user lands here again.
 */
const PICKER = { pathname: "/lumo_select_station", query: { nextUrl: "/" } };

// The lumo edition's home: the current station, its last days, its rejected reports and the sync state.
export function LumoHomeComponent({ ctx }: { ctx: AppContext }) {
  // The initializer runs before the children render and not on later renders. A station chosen
  // elsewhere is therefore picked up when the page mounts again, not while it is open.
  const [stationId] = useState(() => {
    // An existing view is kept; a missing or empty one gets the default.
    if (!ctx.storage.get(MAP_VIEW_KEY)) ctx.storage.set(MAP_VIEW_KEY, DEFAULT_MAP_VIEW);
    return getCurrentStationId(ctx);
  });
  const [station, setStation] = useState<LumoStation | null>(null);

  useEffect(() => {
    if (!stationId) {
      // `replace` keeps the page without a station out of the history; with `push`, going back
      // from the picker would lead here and redirect again.
      ctx.history?.replace(PICKER);
      return;
    }
    let live = true;
    findEach<LumoStation>(ctx, "water_system", { _id: stationId }, (docs) => {
      // An answer arriving after unmount, or for an earlier station, is dropped. Without a match
      // the name stays blank while the summary and alerts still show.
      if (live) setStation(docs[0] ?? null);
    });
    return () => {
      live = false;
    };
  }, [ctx, stationId]);

  // Here `push` is right: the user asked to leave and can go back without choosing.
  const handleChangeStation = () => ctx.history?.push(PICKER);
  const renderUserInfo = () => (
    <div className="pull-right">
      <span className="glyphicon glyphicon-user" aria-hidden="true" /> {ctx.login?.username}
    </div>
  );
  const locale = ctx.localizer?.locale;

  return (
    <div className="container">
      {renderUserInfo()}
      {/* Never wider than a phone's screen, and clear of the top edge. */}
      <img
        src="img/selvane_logo.jpg"
        width={200}
        alt="Selvane"
        style={{ maxWidth: "100%", height: "auto", marginTop: 10 }}
      />
      <hr />
      <h3>
        {station?.name ?? ""}{" "}
        <button type="button" className="btn btn-link btn-sm" onClick={handleChangeStation}>
          {T("Change")}
        </button>
      </h3>
      {stationId ? (
        <>
          <h4>Data Entry Status</h4>
          <DataSummaryComponent ctx={ctx} stationId={stationId} />
          <h4>Alerts</h4>
          <AlertsComponent ctx={ctx} stationId={stationId} />
        </>
      ) : null}
      <h4 className="text-center">Sync Status</h4>
      <SyncStatusLineComponent sync={ctx.dataSync} label={T("Data Upload")} icon="upload" locale={locale} />
      <RefusedChangesLine ctx={ctx} />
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
      <div className="text-center small" style={{ marginTop: 20 }}>
        {T("Powered by")}{" "}
        <a href={MAKER_WEB_SITE} target="_blank" rel="noopener noreferrer">
          <img src="img/pelmar_logo.png" width={70} alt="Pelmar" />
        </a>
      </div>
    </div>
  );
}
