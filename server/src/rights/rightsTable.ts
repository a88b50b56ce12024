import { appConfigRights } from "./appConfigRights";
import { type CollectionRights, readAfterLogin } from "./CollectionRights";
import { customTableRights, customTablesetRights } from "./customTablesetRights";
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
 * tiles and the upsert replies follow it. A collection that no rule covers follows
 * `DEFAULT_RIGHTS`: read after login, never written by a client.
 */
export const RIGHTS_TABLE: readonly CollectionRights[] = [
  appConfigRights,
  customTableRights,
  customTablesetRights,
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

export const READ_ONLY_MESSAGE = "This collection is not written by clients";

/**
 * The rule of every collection without one of its own (site types, issue types, projects,
 * assignments, sensors and the like, which the server's own data holds): logged-in users read
 * them and no client writes them, so a collection added later is closed until it gets a rule.
 */
export const DEFAULT_RIGHTS: CollectionRights = {
  name: "default",
  covers: () => true,
  view: readAfterLogin,
  upsert: () => READ_ONLY_MESSAGE,
  remove: () => READ_ONLY_MESSAGE,
};

/** How a viewer reads a collection path: its rule's view, or after login when it has none. */
export function viewOf(collection: string): NonNullable<CollectionRights["view"]> {
  return rightsOf(collection).view ?? readAfterLogin;
}

/** The rule of a collection path; the first rule that covers it wins, else the default. */
export function rightsOf(collection: string): CollectionRights {
  return RIGHTS_TABLE.find((rule) => rule.covers(collection)) ?? DEFAULT_RIGHTS;
}
