// The logo and the footer line of the site pages, by edition and by the group that manages the site.
import { kestraPartnerGroup } from "../context/editionSettings";
import { HOME_WEB_SITE, SELVANE_GROUP_ID, TOLVANE_GROUP_ID, VINTRA_WEB_SITE } from "./siteSettings";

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

export function renderFooter(editionId: string) {
  const link = (href: string, text: string) => (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {text}
    </a>
  );
  switch (editionId) {
    case "brisel":
    case "tamrin":
      return (
        <small>
          {T("For more information visit")} {link(HOME_WEB_SITE, HOME_WEB_SITE)}
        </small>
      );
    case "ostrel":
      return (
        <small>
          {T("Powered by")} {link(HOME_WEB_SITE, "Pelmar")}
        </small>
      );
    case "vintra":
      return (
        <small>
          {T("Powered by")} {link(VINTRA_WEB_SITE, "vintra")}
        </small>
      );
    default:
      return null;
  }
}
