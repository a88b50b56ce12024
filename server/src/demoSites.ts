import type { Doc } from "@tessaly/docstore";
import { seqToCode } from "@tessaly/pelmar-forms/siteCodes";

/**
 * Makes demo sites that one user manages and everybody may view, each with the next site code
 * from `firstSequence` (kept below the sequence numbers that devices are given).
 */
export function demoSiteFactory(user: string, firstSequence: number, time: string): (doc: Doc) => Doc {
  const subject = `user:${user}`;
  const created = { on: time, by: user };
  let sequence = firstSequence;
  return (doc) => ({
    ...doc,
    code: seqToCode(sequence++),
    _managed_by: subject,
    _roles: [
      { to: subject, role: "admin" },
      { to: "all", role: "view" },
    ],
    _created_by: user,
    created,
    modified: created,
    _rev: 1,
  });
}
