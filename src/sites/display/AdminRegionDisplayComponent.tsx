// An administrative region as its chain of enclosing regions, read through the path lookup.
import type { AdminRegion, AdminRegionPathCallback } from "@tessaly/pelmar-forms";
import { useEffect, useState } from "react";

export interface AdminRegionDisplayComponentProps {
  value: number | string;
  getAdminRegionPath: (id: number | string, callback: AdminRegionPathCallback) => void;
  T: (text: string, ...args: unknown[]) => string;
}

/**
 * Regions exist only in the done state, so a failed lookup cannot be mistaken for an empty chain.
 */
type Path = { status: "loading" } | { status: "failed" } | { status: "done"; regions: AdminRegion[] };

export function AdminRegionDisplayComponent({
  value,
  getAdminRegionPath,
  T,
}: AdminRegionDisplayComponentProps) {
  const [path, setPath] = useState<Path>({ status: "loading" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookup is read again only for another region
  useEffect(() => {
    // Each effect run has its own flag. Its cleanup clears it, so an answer for an earlier value,
    // or one arriving after unmount, is dropped.
    let current = true;
    // Without this reset the previous region's chain would stay on screen under the new value
    // until its lookup answers.
    setPath({ status: "loading" });
    getAdminRegionPath(value, (error, regions) => {
      if (!current) return;
      // An answer with neither error nor regions becomes an empty chain, shown as "Not found".
      setPath(error ? { status: "failed" } : { status: "done", regions: regions ?? [] });
    });
    return () => {
      current = false;
    };
  }, [value]);
  if (path.status === "loading") return <span className="text-muted">{T("Loading...")}</span>;
  if (path.status === "failed")
    return <span className="text-danger">{T("Unable to connect to server")}</span>;
  if (path.regions.length === 0) return <span className="text-muted">{T("Not found")}</span>;
  return <span>{path.regions.map((region) => region.name).join(" > ")}</span>;
}
