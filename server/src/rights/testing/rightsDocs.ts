// Documents the rights tests share: the owner's site and the owner's responses to form "f1".
import type { Doc } from "@tessaly/docstore";

type RoleEntry = { to: string; role: string };

/** The owner's site "s1": its admin, then `roles`. */
export function ownersSite(...roles: RoleEntry[]): Doc {
  return {
    _id: "s1",
    _rev: 1,
    name: "Kamsa well",
    _managed_by: "user:owner",
    _roles: [{ to: "user:owner", role: "admin" }, ...roles],
  };
}

/** The owner's draft response to deployment "d1" of form "f1"; `fields` change or add to it. */
export function ownersResponse(id: string, fields: Record<string, unknown> = {}): Doc {
  return {
    _id: id,
    _rev: 1,
    form: "f1",
    deployment: "d1",
    user: "owner",
    status: "draft",
    data: { q: 1 },
    created: { on: "2026-01-01T00:00:00.000Z", by: "owner" },
    ...fields,
  };
}
