// The outer kestra wrapper: sends the user to the selection pages until a mode and a provider (and, for
// a vendor, a system and a station) are chosen, then resolves them once and hands them to the page.
import { type ReactNode, useEffect, useState } from "react";
import { type AnswerRead, mapAnswers } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import type { KestraValues } from "../../context/routeTypes";
import { toast } from "../../context/toast";
import { useAnswers } from "../../context/useAnswers";
import type { KestraContext } from "./kestraContext";
import { type KestraSystemParts, providerAnswers, systemPartsAnswers } from "./systemAnswers";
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

/** What the stored choices resolve to in vendor mode: the page's values, or what is wrong. */
function resolveVendorChoices(parts: KestraSystemParts, vendorStation: unknown): Resolved {
  const { system, provider } = parts;
  if (!system) return { missing: "system" };
  if (!provider) return { missing: "provider" };
  if (!isSystemSetUp(system, parts.waterPoints)) return { notSetUp: true };
  const waterPoints = sortWaterPoints(parts.waterPoints);
  const waterPoint = waterPoints.find((point) => point._id === vendorStation);
  if (!waterPoint) return { missing: "waterPoint" };
  return { provider, system, waterPoints, waterPoint };
}

function resolvedAnswers(ctx: KestraContext): AnswerRead<Resolved> {
  if (getUserMode(ctx) !== "vendor") {
    return mapAnswers(providerAnswers(ctx, getProvider(ctx)), (provider) =>
      provider ? { provider } : { missing: "provider" },
    );
  }
  const vendorStation = getVendorSystem(ctx);
  return mapAnswers(systemPartsAnswers(ctx, getCurrentSystemId(ctx)), (parts) =>
    resolveVendorChoices(parts, vendorStation),
  );
}

export function KestraWrapperComponent({ ctx, vendorPage = false, children }: KestraWrapperProps) {
  // Worked out once, before anything is drawn: the wrapper checks only when first shown.
  const [redirect] = useState(() => missingChoice(ctx, vendorPage));
  // The page is drawn from the first answer that resolves every choice; what is missing or not set
  // up is told only once the answer is final.
  const answers = useAnswers(() => (redirect ? null : resolvedAnswers(ctx)), [], ctx.error);
  const resolved = answers.value;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the checks run once, when first shown
  useEffect(() => {
    if (redirect === "/") {
      toast.warning(T("Vendor pages open only in vendor mode."));
      ctx.history!.replace("/");
    } else if (redirect) {
      ctx.history!.replace({ pathname: redirect, query: { nextUrl: "/" } });
    }
  }, []);

  if (redirect) return null;
  if (resolved?.provider) {
    return (
      <>
        <ReadFailureNote error={answers.error} />
        {children(resolved)}
      </>
    );
  }
  if (answers.final && resolved?.notSetUp) {
    return (
      <div className="alert alert-warning">
        {T("VELTO System not fully setup yet. Contact your administrator.")}
      </div>
    );
  }
  const missing = answers.final ? resolved?.missing : undefined;
  if (missing) {
    return (
      <div className="container">
        <div className="alert alert-warning">
          {missing === "provider"
            ? T("The chosen provider was not found.")
            : missing === "system"
              ? T("The chosen system was not found.")
              : T("The chosen varn/tilk is not among the system's stations.")}
        </div>
        <button
          type="button"
          className="btn btn-primary"
          onClick={() => ctx.history!.push({ pathname: CHOOSE_AGAIN[missing], query: { nextUrl: "/" } })}
        >
          {T("Choose again")}
        </button>
      </div>
    );
  }
  return <LoadingNote error={answers.error} className="" />;
}
