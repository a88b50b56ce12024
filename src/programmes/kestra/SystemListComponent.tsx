// A system's stations as lists by tier, with the buttons that add stations to it.
import { kestraPartnerGroup } from "../../context/editionSettings";
import type { KestraContext } from "./kestraContext";
import type { KestraSite } from "./systemUtils";

export interface SystemListProps {
  ctx: KestraContext;
  system: KestraSite;
  waterPoints: KestraSite[];
}

interface Section {
  label: string;
  tier: string;
  /**
   * Left out when the section offers nothing to create. `defaults` prefills the new station's
   * form, and `title` is passed on only when given.
   */
  button?: { label: string; defaults: Record<string, unknown>; title?: string };
}

export function SystemListComponent({ ctx, system, waterPoints }: SystemListProps) {
  // A system of this type gets the Varn section alone; stations of other tiers linked to it are
  // not listed here.
  const plim = system.kz_system_type === "velto_plim";
  // One station of this tier is enough to take the create button away, so the page offers no
  // second one. With no such station the button appears under an empty table.
  const hasVarn = waterPoints.some((point) => point.kestra_varn_type === "varn");
  const sections: Section[] = [
    {
      label: T("Varn"),
      tier: "varn",
      button: hasVarn
        ? undefined
        : { label: T("Create Varn..."), defaults: { water_system: system._id, kestra_varn_type: "varn" } },
    },
  ];
  // The two tiers differ in who gets a role on a new station: a tilk gives the partner group
  // "admin" and everyone "view", while a quon names the partner group alone. The Varn defaults
  // carry no `_roles` at all. Keep these lists apart when changing one of them.
  if (!plim) {
    sections.push(
      {
        label: T("Tilks"),
        tier: "tilk",
        button: {
          label: T("Add Tilk..."),
          title: T("Add Tilk"),
          defaults: {
            water_system: system._id,
            kestra_varn_type: "tilk",
            _roles: [
              { to: kestraPartnerGroup, role: "admin" },
              { to: "all", role: "view" },
            ],
          },
        },
      },
      {
        label: T("Quons"),
        tier: "quon",
        button: {
          label: T("Add Quon..."),
          title: T("Add Quon"),
          defaults: {
            water_system: system._id,
            kestra_varn_type: "quon",
            _roles: [{ to: kestraPartnerGroup, role: "admin" }],
          },
        },
      },
    );
  }
  // Creation happens on the general new-entity page, so everything it should know travels in the
  // query. The defaults are nested objects and are therefore sent as one JSON string, while the
  // title goes as plain text. The `water_system` inside the defaults is what ties the new station
  // to this system.
  const create = (button: NonNullable<Section["button"]>) => {
    const query: Record<string, string> = { defaults: JSON.stringify(button.defaults) };
    if (button.title) query.title = button.title;
    ctx.history!.push({ pathname: "/new_entity/water_point", query });
  };
  return (
    <div>
      {sections.map((section) => (
        <fieldset key={section.tier} className="form-group">
          <legend style={{ fontSize: "inherit", fontWeight: "bold" }}>{section.label}</legend>
          <table className="table table-bordered table-hover">
            <tbody>
              {waterPoints
                .filter((point) => point.kestra_varn_type === section.tier)
                .map((point) => (
                  <tr key={point._id}>
                    <td>
                      <button
                        type="button"
                        className="btn btn-link"
                        style={{ padding: 0 }}
                        onClick={() => ctx.history!.push(`/entities/water_point/${point._id}`)}
                      >
                        {point.name}
                      </button>
                    </td>
                  </tr>
                ))}
            </tbody>
          </table>
          {section.button ? (
            <button type="button" className="btn btn-default btn-sm" onClick={() => create(section.button!)}>
              {section.button.label}
            </button>
          ) : null}
        </fieldset>
      ))}
    </div>
  );
}
