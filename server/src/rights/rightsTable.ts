import { appConfigRights } from "./appConfigRights";
import type { CollectionRights } from "./CollectionRights";
import { entityApprovalRights } from "./entityApprovalRights";
import { formRights } from "./formRights";
import { groupMemberRights } from "./groupMemberRights";
import { groupPublicRights } from "./groupPublicRights";
import { groupRights } from "./groupRights";
import { issueEventRights } from "./issueEventRights";
import { issueRights } from "./issueRights";
import { kestraReportRights } from "./kestraReportRights";
import { lumoAccountRights } from "./lumoAccountRights";
import { lumoRecordRights } from "./lumoRecordRights";
import { responseRights } from "./responseRights";
import { siteRights } from "./siteRights";
import { userEventRights } from "./userEventRights";
import { userPublicRights } from "./userPublicRights";

/**
 * The rights of every collection with rules, one unit each. To give a collection rules, write a
 * `CollectionRights` in its own file here and add it to this list; the collection routes, the
 * tiles and the upsert replies follow it. A collection that no rule covers is read by everybody
 * and written by every logged-in user.
 */
export const RIGHTS_TABLE: readonly CollectionRights[] = [
  appConfigRights,
  entityApprovalRights,
  formRights,
  groupMemberRights,
  groupPublicRights,
  groupRights,
  issueEventRights,
  issueRights,
  kestraReportRights,
  lumoAccountRights,
  lumoRecordRights,
  responseRights,
  siteRights,
  userEventRights,
  userPublicRights,
];

/** The rule of a collection path; the first rule that covers it wins. */
export function rightsOf(collection: string): CollectionRights | undefined {
  return RIGHTS_TABLE.find((rule) => rule.covers(collection));
}
