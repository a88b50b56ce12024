// Public names of the users and groups that subjects name ("all", "user:<id>", "group:<id>").
// The two caches belong to the run, not to a login: a later login is answered from what an
// earlier one found.
import { Cache, type PublicInfoCallback, type PublicInfoContext } from "./publicInfoCache";

export interface UserPublicInfo {
  _id: string;
  username: string;
  [field: string]: unknown;
}

export interface GroupPublicInfo {
  _id: string;
  name: string;
  type?: string;
  parentname?: string;
  [field: string]: unknown;
}

/** What "all" shows: everyone, under the name "public". */
export const PUBLIC_SUBJECT_INFO: Readonly<GroupPublicInfo> = Object.freeze({ _id: "all", name: "public" });

export const usersPublicCache = new Cache<UserPublicInfo>("users_public_data");
export const groupsPublicCache = new Cache<GroupPublicInfo>("groups_public_data");

export function getUserPublicInfo(
  ctx: PublicInfoContext,
  userId: string,
  callback: PublicInfoCallback<UserPublicInfo>,
): void {
  usersPublicCache.get(ctx, userId, callback);
}

export function getGroupPublicInfo(
  ctx: PublicInfoContext,
  groupId: string,
  callback: PublicInfoCallback<GroupPublicInfo>,
): void {
  groupsPublicCache.get(ctx, groupId, callback);
}

/**
 * Answers once, on a later turn, for every subject: the record of its user or group, the public
 * record for "all", and null for a subject that names nothing known.
 */
export function getPublicInfo(
  ctx: PublicInfoContext,
  subject: string,
  callback: PublicInfoCallback<UserPublicInfo | GroupPublicInfo>,
): void {
  const [type, id = ""] = subject.split(":");
  if (type === "group") {
    getGroupPublicInfo(ctx, id, callback);
  } else if (type === "user") {
    getUserPublicInfo(ctx, id, callback);
  } else if (subject === "all") {
    setTimeout(() => callback({ ...PUBLIC_SUBJECT_INFO }), 0);
  } else {
    setTimeout(() => callback(null), 0);
  }
}
