// Who manages a site and who may see and change it: a privacy setting and, for the restricted
// settings, the manager. Every change goes to the host as a new copy of the site.
import { useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { SiteDoc, SiteRoleEntry } from "../../context/siteModel";
import { RadioComponent } from "../smallControls/RadioComponent";

/**
 * The setting is not stored on the site: rolesFor turns it into an access list and accessOf reads
 * it back.
 */
export type Access = "public" | "protected" | "private";

export interface ManagedByEditorBlockProps {
  ctx: AppContext;
  entityType: string;
  entity: SiteDoc;
  onEntityChange: (entity: SiteDoc) => void;
}

/**
 * One row of the manager drop-down. Its id is stored as it is in _managed_by, for example group:g1
 * or user:u1.
 */
interface ManagerOption {
  /** A subject, or "" for none. */
  id: string;
  name: string;
}

/**
 * A group of another type is not offered, even if it may manage entities.
 */
const MANAGING_GROUP_TYPES = ["normal", "organization_head", "organization", "staff"];

/**
 * Builds the whole access list for a setting, replacing any earlier entries. The manager is
 * ignored for public; for the other two it must be a real subject, so callers write an empty list
 * while there is none.
 */
export function rolesFor(access: Access, managedBy: string): SiteRoleEntry[] {
  switch (access) {
    case "public":
      return [{ to: "all", role: "admin" }];
    case "protected":
      return [
        { to: managedBy, role: "admin" },
        { to: "all", role: "view" },
      ];
    case "private":
      return [{ to: managedBy, role: "admin" }];
  }
}

/** The setting that a site's access list stands for; none without entries. */
export function accessOf(roles: SiteDoc["_roles"]): Access | null {
  const entries = Array.isArray(roles) ? roles : [];
  // Edit rights for everyone count as public too, although rolesFor writes admin. This test comes
  // first, so a list that gives everyone both admin and view is public.
  if (entries.some((entry) => entry.to === "all" && (entry.role === "admin" || entry.role === "edit")))
    return "public";
  if (entries.some((entry) => entry.to === "all" && entry.role === "view")) return "protected";
  // Entries that grant everyone nothing known above make the site private; an empty or missing
  // list gives null, and no radio is ticked.
  return entries.length > 0 ? "private" : null;
}

function byName(a: ManagerOption, b: ManagerOption): number {
  // Character codes, as the server orders names; the sort is stable for equal names.
  if (a.name === b.name) return 0;
  // Capitals come before small letters, so Zeta sorts ahead of alpha.
  return a.name < b.name ? -1 : 1;
}

/**
 * Returns null until the groups have arrived. If the read fails the error goes to ctx.error and
 * the result stays null, which keeps the block in its loading state.
 */
function useManagerOptions(ctx: AppContext): ManagerOption[] | null {
  const [options, setOptions] = useState<ManagerOption[] | null>(null);
  // Read once for the editor's life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the choices are read once, whatever changes later
  useEffect(() => {
    const login = ctx.login;
    // Without a login the id list is empty and no group matches.
    const selector = {
      _id: { $in: login?.groups ?? [] },
      canManageEntities: true,
      type: { $in: MANAGING_GROUP_TYPES },
    };
    ctx.db!.collections.groups.find(selector).fetch((groups) => {
      const groupOptions = groups
        .map((group) => ({ id: `group:${group._id}`, name: String(group.name ?? "") }))
        .sort(byName);
      // The fixed choices are added after sorting, so they stay on top whatever the groups are
      // called.
      setOptions([
        { id: "", name: T("Select...") },
        { id: `user:${login?.user ?? ""}`, name: T("Only Me") },
        ...groupOptions,
      ]);
    }, ctx.error);
  }, []);
  return options;
}

export function ManagedByEditorBlock({ ctx, entityType, entity, onEntityChange }: ManagedByEditorBlockProps) {
  // Kept as state because the site cannot always tell it: choosing Protected without a manager
  // writes an empty list, which accessOf would read as no setting. It is taken from the site on
  // mounting only.
  const [access, setAccess] = useState<Access | null>(() => accessOf(entity._roles));
  // Remembered because choosing Public overwrites _managed_by with all; going back to a restricted
  // setting then restores this manager.
  const [initialManagedBy] = useState(() => entity._managed_by ?? null);
  const options = useManagerOptions(ctx);

  const handleManagedByChange = (id: string) => {
    // The empty id is the Select... row. Manager and list are cleared together, while the chosen
    // setting stays.
    if (id === "") {
      onEntityChange({ ...entity, _managed_by: null, _roles: [] });
      return;
    }
    const changed: SiteDoc = { ...entity, _managed_by: id };
    // The list names the manager, so it has to be rebuilt with every new one. With group:g2 and
    // protected it becomes admin for group:g2 and view for everyone.
    if (access === "protected" || access === "private") changed._roles = rolesFor(access, id);
    onEntityChange(changed);
  };

  const handleAccessChange = (chosen: Access) => {
    // The branches run from the setting that needs no manager, through the two cases where none is
    // known, to the one where a list can be built. They compare with the previous setting, which
    // access still holds here.
    if (chosen === "public") {
      onEntityChange({ ...entity, _managed_by: "all", _roles: rolesFor("public", "all") });
    } else if (access === "public" && (!initialManagedBy || initialManagedBy === "all")) {
      // Nobody to restrict it to yet: the user must choose a manager.
      onEntityChange({ ...entity, _managed_by: null, _roles: [] });
    } else if (!entity._managed_by) {
      // A list built now would name no subject, so it stays empty until handleManagedByChange gets
      // a manager.
      onEntityChange({ ...entity, _roles: [] });
    } else {
      // When leaving Public, the branch above has ruled out a missing initial manager and the
      // value all, which is why the cast holds.
      const managedBy = access === "public" ? (initialManagedBy as string) : entity._managed_by;
      onEntityChange({ ...entity, _managed_by: managedBy, _roles: rolesFor(chosen, managedBy) });
    }
    setAccess(chosen);
  };

  if (!options) {
    return (
      <select className="form-control" disabled aria-label={T("Loading...")}>
        <option>{T("Loading...")}</option>
      </select>
    );
  }

  // An unconfigured type hides nothing (and is not worth the configuration's console error).
  const appConfig = ctx.appConfig?.getEntityTypeConfig(entityType) ? ctx.appConfig : null;
  // The block is hidden only once the site has a list, so that a new site can still be given a
  // setting.
  const accessHidden =
    Boolean(appConfig?.isEntityAccessControlHidden(entityType)) && Array.isArray(entity._roles);
  // Likewise, a site without a manager keeps its drop-down even if the configuration hides it.
  const managedByHidden =
    Boolean(appConfig?.isEntityManagedByControlHidden(entityType)) && Boolean(entity._managed_by);
  // Public, or no setting yet, leaves nobody to name, so the drop-down waits for a restricted
  // setting.
  const showManager = (access === "protected" || access === "private") && !managedByHidden;
  const choices: [Access, string][] = [
    ["public", T("Public")],
    ["protected", T("Protected")],
    ["private", T("Private")],
  ];

  return (
    <div>
      {accessHidden ? null : (
        <div>
          <div>
            {T("Privacy setting")} <span style={{ color: "red" }}>*</span>
          </div>
          {choices.map(([value, label]) => (
            <RadioComponent key={value} value={access === value} onClick={() => handleAccessChange(value)}>
              {label}
            </RadioComponent>
          ))}
        </div>
      )}
      {showManager ? (
        <div style={{ marginTop: 20 }}>
          <label htmlFor="managed-by-editor" style={{ fontWeight: "normal" }}>
            {T("Who manages the data about this Pelmar site")} <span style={{ color: "red" }}>*</span>
          </label>
          <select
            id="managed-by-editor"
            className="form-control"
            value={entity._managed_by ?? ""}
            onChange={(event) => handleManagedByChange(event.target.value)}
          >
            {options.map((option) => (
              <option key={option.id} value={option.id}>
                {option.name}
              </option>
            ))}
          </select>
        </div>
      ) : null}
    </div>
  );
}
