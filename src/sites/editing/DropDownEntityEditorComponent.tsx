// The provider drop-down of the kestra edition: the sites of a type that the partner group
// manages, by name.
import { useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { SiteDoc } from "../../context/siteModel";
import { siteNeighbours } from "../siteNeighbours";

export interface DropDownEntityEditorComponentProps {
  ctx: AppContext;
  entityType: string;
  value: string | null | undefined;
  onChange: (value: string | null) => void;
  id?: string;
}

export function DropDownEntityEditorComponent({
  ctx,
  entityType,
  value,
  onChange,
  id,
}: DropDownEntityEditorComponentProps) {
  const [sites, setSites] = useState<SiteDoc[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the providers are read once, when first shown
  useEffect(() => {
    const partnerGroup = siteNeighbours.kestraPartnerGroup;
    if (!partnerGroup) {
      // Without the setting no provider can be named.
      setSites([]);
      return;
    }
    ctx
      .db!.collections[entityType].find({ _managed_by: partnerGroup }, { sort: ["name"] })
      .fetch((docs) => setSites(docs as SiteDoc[]), ctx.error);
  }, []);
  if (!sites) return <div>{T("Loading...")}</div>;
  return (
    <select
      id={id}
      className="form-control"
      style={{ marginLeft: 10 }}
      value={value ?? ""}
      onChange={(event) => onChange(event.target.value === "" ? null : event.target.value)}
    >
      <option value="">{T("Select one")}</option>
      {sites.map((site) => (
        <option key={site._id} value={site._id}>
          {String(site.name ?? "")}
        </option>
      ))}
    </select>
  );
}
