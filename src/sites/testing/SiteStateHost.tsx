// Keeps an edited site in state, as the hosts of the site editors do, and records every change.
import { type ReactNode, useState } from "react";
import type { SiteDoc } from "../../context/siteModel";

export interface SiteStateHostProps {
  initial: SiteDoc;
  changes?: SiteDoc[];
  children: (site: SiteDoc, onEntityChange: (site: SiteDoc) => void) => ReactNode;
}

export function SiteStateHost({ initial, changes, children }: SiteStateHostProps) {
  const [site, setSite] = useState(initial);
  return (
    <>
      {children(site, (changed) => {
        changes?.push(changed);
        setSite(changed);
      })}
    </>
  );
}
