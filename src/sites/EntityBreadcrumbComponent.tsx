// The way back from a part of a water system: the system, then the list of its parts of this type.
import type { Doc } from "@tessaly/docstore";
import { useEffect, useState } from "react";
import type { AppContext } from "../context/AppContext";
import type { SiteDoc } from "../context/siteModel";

export interface EntityBreadcrumbComponentProps {
  ctx: Pick<AppContext, "db" | "error" | "history">;
  entityType: string;
  entity: SiteDoc;
  entityTypeNamePlural: string;
}

/** The plural shown in the breadcrumb of a site of the type. */
export function entityTypeNamePluralOf(entityType: string): string {
  // The name is for display only. A school falls to "Components", while its link still ends in the
  // type's code plus "s".
  switch (entityType) {
    case "water_point":
      return T("Water points");
    case "water_installation":
      return T("Water installations");
    case "water_link":
      return T("Water pipes");
    default:
      return T("Components");
  }
}

export function EntityBreadcrumbComponent({
  ctx,
  entityType,
  entity,
  entityTypeNamePlural,
}: EntityBreadcrumbComponentProps) {
  // Stays null while the read runs, when the site names no system and when none is found; the
  // breadcrumb then draws nothing.
  const [waterSystem, setWaterSystem] = useState<Doc | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the water system is read once
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let current = true;
    const systems = ctx.db?.collections.water_system;
    const systemId = entity.water_system;
    if (!systemId || !systems) return;
    systems.findOne(
      { _id: systemId },
      {},
      (doc: Doc | null) => {
        if (current) setWaterSystem(doc);
      },
      ctx.error,
    );
    return () => {
      current = false;
    };
  }, []);

  if (!waterSystem) return null;
  const systemPath = `/entities/water_system/${encodeURIComponent(waterSystem._id)}`;
  // The href carries the hash form of the address, but a plain click is stopped and the path
  // without "#" goes through the app's history. For a school in system ws1 the second link pushes
  // /entities/water_system/ws1/schools.
  const open = (path: string) => (event: { preventDefault(): void }) => {
    event.preventDefault();
    ctx.history?.push(path);
  };
  return (
    <div className="entity-breadcrumb">
      <a href={`#${systemPath}`} onClick={open(systemPath)}>
        {T("{0} Water system", String(waterSystem.name ?? ""))}
      </a>
      <span className="text-muted">{" > "}</span>
      <a
        href={`#${systemPath}/${entityType}s`}
        onClick={open(`${systemPath}/${encodeURIComponent(entityType)}s`)}
      >
        {entityTypeNamePlural}
      </a>
      <span className="text-muted">{" > "}</span>
    </div>
  );
}
