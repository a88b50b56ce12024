// A document of a site type's collection, as the context's site renderer and the site pages see it.

export interface SiteRoleEntry {
  to: string;
  role: "admin" | "edit" | "view" | string;
}

/** A document of a site type's collection. */
export interface SiteDoc {
  _id: string;
  code?: string | null;
  _managed_by?: string | null;
  _roles?: SiteRoleEntry[] | null;
  _merged_entities?: string[] | null;
  [field: string]: unknown;
}
