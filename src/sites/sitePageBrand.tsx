// What the two site pages (the general one and the water system's) show by edition: the logo, the
// programme block in place of tasks, issues and responses, and the footer line. One resolver, so
// the two pages cannot drift apart.
import type { ComponentType, ReactNode } from "react";
import type { AppContext } from "../context/AppContext";
import { kestraPartnerGroup } from "../context/editionSettings";
import type { Branding } from "../context/editions";
import type { SiteDoc } from "../context/siteModel";
import { HOME_WEB_SITE, partnerWebSite, SELVANE_GROUP_ID, TOLVANE_GROUP_ID } from "./siteSettings";

export type SitePageKind = "site" | "water_system";

/** The block below the full view: a programme's own block, or the site's tasks, issues and responses. */
export type EditionBlock = "ostrelVisits" | "queldaFacility" | "related";

export function editionBlock(editionId: string): EditionBlock {
  if (editionId === "ostrel") return "ostrelVisits";
  if (editionId === "quelda") return "queldaFacility";
  return "related";
}

export interface ProgrammeBlocks {
  /** The ostrel edition's sampling visits of the site. */
  OstrelVisitsComponent?: ComponentType<{ ctx: AppContext; siteId: string }>;
  /** The quelda edition's facility block. */
  QueldaFacilityComponent?: ComponentType<{ ctx: AppContext; facility: SiteDoc }>;
}

/** The edition's block under the site's full view; a programme block that is not handed in draws nothing. */
export function renderEditionBlock(
  ctx: AppContext,
  site: SiteDoc,
  { OstrelVisitsComponent, QueldaFacilityComponent }: ProgrammeBlocks,
  renderRelated: () => ReactNode,
): ReactNode {
  switch (editionBlock(ctx.branding.id)) {
    case "ostrelVisits":
      return OstrelVisitsComponent ? (
        <div style={{ padding: 5 }}>
          <OstrelVisitsComponent ctx={ctx} siteId={site._id} />
        </div>
      ) : null;
    case "queldaFacility":
      return QueldaFacilityComponent ? <QueldaFacilityComponent ctx={ctx} facility={site} /> : null;
    default:
      return renderRelated();
  }
}

export function renderBrand(editionId: string, managedBy: string | null | undefined) {
  if (editionId === "quelda") return null;
  if (editionId === "tamrin" || editionId === "vintra") {
    if (managedBy === `group:${TOLVANE_GROUP_ID}`) return <img src="img/tolvane_logo.jpg" alt="" />;
    if (managedBy === `group:${SELVANE_GROUP_ID}`)
      return <img src="img/selvane_logo.jpg" alt="" height={40} />;
    if (managedBy === kestraPartnerGroup) return <img src="img/kestra_logo.jpg" alt="" height={60} />;
  }
  return <img className="brand-picture" src="img/brand.png" alt="" height={40} />;
}

const link = (href: string, text: string) => (
  <a href={href} target="_blank" rel="noopener noreferrer">
    {text}
  </a>
);

const moreInformation = (address: string) => (
  <small>
    {T("For more information visit")} {link(address, address)}
  </small>
);

/**
 * The vintra edition names its partner differently on the two pages, by the name and address of
 * its edition record unless the operator sets the partner's web site; the others alike.
 */
export function renderFooter(branding: Pick<Branding, "id" | "domain" | "url">, page: SitePageKind) {
  switch (branding.id) {
    case "brisel":
    case "tamrin":
      return moreInformation(HOME_WEB_SITE);
    case "ostrel":
      return (
        <small>
          {T("Powered by")} {link(HOME_WEB_SITE, "Pelmar")}
        </small>
      );
    case "vintra": {
      const webSite = partnerWebSite(branding.url);
      return page === "water_system" ? (
        moreInformation(webSite)
      ) : (
        <small>
          {T("Powered by")} {link(webSite, branding.domain)}
        </small>
      );
    }
    default:
      return null;
  }
}
