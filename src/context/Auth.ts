// Whether the current user may insert into a collection, or update or remove one of its documents.
// Rights on site-type collections follow the sites' own `_roles` and are decided by the site utilities.

export interface Auth {
  insert(col: string): boolean;
  /** Without a document: whether the operation is possible for some document of the collection. */
  update(col: string, doc?: AuthDocument): boolean;
  remove(col: string, doc?: AuthDocument): boolean;
}

export interface AuthDocument {
  roles?: Array<{ id: string; role: string }>;
  user?: string;
  [field: string]: unknown;
}
