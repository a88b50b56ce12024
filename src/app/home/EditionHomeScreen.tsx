import type { AppContext } from "../../context/AppContext";
import type { KestraHomeProps } from "../../programmes/kestra/KestraHomeComponent";
import type { KestraVendorHomeProps } from "../../programmes/kestra/KestraVendorHomeComponent";
import { getUserMode } from "../../programmes/kestra/systemUtils";
import { KestraVendorFrame, KestraWrapperComponent } from "../router/kestraWrappers";
import { lazyPage } from "../router/lazyPage";
import { HomeComponent } from "./HomeComponent";

// The programme editions' own homes are fetched by the builds that show them, not by the others.
const KestraHomeComponent = lazyPage<KestraHomeProps>(
  () => import("../../programmes/kestra/KestraHomeComponent"),
  "KestraHomeComponent",
);
const KestraVendorHomeComponent = lazyPage<KestraVendorHomeProps>(
  () => import("../../programmes/kestra/KestraVendorHomeComponent"),
  "KestraVendorHomeComponent",
);
const LumoHomeComponent = lazyPage<{ ctx: AppContext }>(
  () => import("../../programmes/lumo/LumoHomeComponent"),
  "LumoHomeComponent",
);

const GENERAL_HOME_EDITIONS = new Set(["brisel", "tamrin", "ostrel", "quelda", "vintra"]);

/** Whether the edition has a home screen at all (drav and unknown editions have none). */
export function hasEditionHomeScreen(editionId: string): boolean {
  return GENERAL_HOME_EDITIONS.has(editionId) || editionId === "lumo" || editionId === "kestra";
}

// The edition's home screen, built afresh on every visit of the home page.
export function EditionHomeScreen({ ctx }: { ctx: AppContext }) {
  const edition = ctx.branding.id;
  if (GENERAL_HOME_EDITIONS.has(edition)) return <HomeComponent ctx={ctx} />;
  if (edition === "lumo") return <LumoHomeComponent ctx={ctx} />;
  if (edition !== "kestra") return null;
  if (getUserMode(ctx) === "vendor") {
    return (
      <KestraVendorFrame ctx={ctx}>
        {({ provider, system, waterPoint }) => (
          <KestraVendorHomeComponent ctx={ctx} provider={provider} system={system} waterPoint={waterPoint} />
        )}
      </KestraVendorFrame>
    );
  }
  return (
    <KestraWrapperComponent ctx={ctx}>
      {({ provider, system, waterPoint }) => (
        <KestraHomeComponent ctx={ctx} provider={provider} system={system} waterPoint={waterPoint} />
      )}
    </KestraWrapperComponent>
  );
}
