// The outer kestra wrapper: sends the user to the selection pages until a mode and a provider (and, for
// a vendor, a system and a station) are chosen, then resolves them once and hands them to the page.
import { type ReactNode, useEffect, useState } from "react";
import type { KestraValues } from "../../context/routeTypes";
import { toast } from "../../context/toast";
import { findAll, findFirst, type KestraContext } from "./kestraContext";
import {
  getCurrentSystemId,
  getProvider,
  getUserMode,
  getVendorSystem,
  isSystemSetUp,
  type KestraSite,
  sortWaterPoints,
} from "./systemUtils";

export interface KestraWrapperProps {
  ctx: KestraContext;
  /** The page is one of vendor mode's: outside it the user goes home, told why. */
  vendorPage?: boolean;
  children: (values: KestraValues) => ReactNode;
}

type Missing = "provider" | "system" | "waterPoint";

interface Resolved {
  provider?: KestraSite;
  system?: KestraSite;
  waterPoints?: KestraSite[];
  waterPoint?: KestraSite;
  notSetUp?: boolean;
  missing?: Missing;
}

/** The selection page that the stored choices still lack, or null when every needed one is made. */
function missingChoice(ctx: KestraContext, vendorPage: boolean): string | null {
  const mode = getUserMode(ctx);
  if (!mode) return "/kestra_select_mode";
  if (!getProvider(ctx)) return "/kestra_select_provider";
  // Reached by Back after leaving vendor mode: the vendor pages have no system or station to show.
  if (vendorPage && mode !== "vendor") return "/";
  if (mode === "vendor" && !getCurrentSystemId(ctx)) return "/kestra_select_system";
  if (mode === "vendor" && !getVendorSystem(ctx)) return "/kestra_select_vendor_system";
  return null;
}

const CHOOSE_AGAIN: Record<Missing, string> = {
  provider: "/kestra_select_provider",
  system: "/kestra_select_system",
  waterPoint: "/kestra_select_vendor_system",
};

export function KestraWrapperComponent({ ctx, vendorPage = false, children }: KestraWrapperProps) {
  // Worked out once, before anything is drawn: the wrapper checks only when first shown.
  const [redirect] = useState(() => missingChoice(ctx, vendorPage));
  const [resolved, setResolved] = useState<Resolved>({});

  // biome-ignore lint/correctness/useExhaustiveDependencies: the checks and reads run once, when first shown
  useEffect(() => {
    if (redirect === "/") {
      toast.warning(T("Vendor pages open only in vendor mode."));
      ctx.history!.replace("/");
      return;
    }
    if (redirect) {
      ctx.history!.replace({ pathname: redirect, query: { nextUrl: "/" } });
      return;
    }
    let gone = false;
    // Each answer restarts the reads after it; answers of an earlier round are ignored.
    let systemRound = 0;
    let providerRound = 0;
    const show = (next: Resolved) => {
      if (!gone) setResolved(next);
    };
    if (getUserMode(ctx) !== "vendor") {
      findFirst(ctx, "water_service_provider", { _id: getProvider(ctx) }, {}, (provider) =>
        show(provider ? { provider } : { missing: "provider" }),
      );
      return () => {
        gone = true;
      };
    }
    const vendorStation = getVendorSystem(ctx);
    findFirst(ctx, "water_system", { _id: getCurrentSystemId(ctx) }, {}, (system: KestraSite | null) => {
      const mine = ++systemRound;
      if (!system) {
        show({ missing: "system" });
        return;
      }
      findFirst(ctx, "water_service_provider", { _id: system.water_service_provider }, {}, (provider) => {
        if (mine !== systemRound) return;
        const minePoints = ++providerRound;
        if (!provider) {
          show({ missing: "provider" });
          return;
        }
        findAll(ctx, "water_point", { water_system: system._id }, {}, (found: KestraSite[]) => {
          if (mine !== systemRound || minePoints !== providerRound) return;
          if (!isSystemSetUp(system, found)) {
            show({ notSetUp: true });
            return;
          }
          const waterPoints = sortWaterPoints(found);
          const waterPoint = waterPoints.find((point) => point._id === vendorStation);
          if (!waterPoint) {
            show({ missing: "waterPoint" });
            return;
          }
          show({ provider, system, waterPoints, waterPoint });
        });
      });
    });
    return () => {
      gone = true;
    };
  }, []);

  if (redirect) return null;
  if (resolved.notSetUp) {
    return (
      <div className="alert alert-warning">
        {T("VELTO System not fully setup yet. Contact your administrator.")}
      </div>
    );
  }
  if (resolved.missing) {
    return (
      <div className="container">
        <div className="alert alert-warning">
          {resolved.missing === "provider"
            ? T("The chosen provider was not found.")
            : resolved.missing === "system"
              ? T("The chosen system was not found.")
              : T("The chosen varn/tilk is not among the system's stations.")}
        </div>
        <button
          type="button"
          className="btn btn-primary"
          onClick={() =>
            ctx.history!.push({ pathname: CHOOSE_AGAIN[resolved.missing!], query: { nextUrl: "/" } })
          }
        >
          {T("Choose again")}
        </button>
      </div>
    );
  }
  if (!resolved.provider) return <div>{T("Loading...")}</div>;
  return <>{children(resolved)}</>;
}
