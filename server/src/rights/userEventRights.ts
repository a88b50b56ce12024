import type { CollectionRights } from "./CollectionRights";
import { covering } from "./CollectionRights";

/** Usage events: read and changed only by the user who made them. */
export const userEventRights: CollectionRights = {
  name: "user_events",
  covers: covering("user_events"),
  view: (viewer) => (doc) => (viewer.user && doc.created?.by === viewer.user ? doc : null),
  upsert: (writer, { held }) =>
    !held || held.created?.by === writer.user ? null : "You may only change your own usage events",
  remove: (writer, { held }) =>
    held.created?.by === writer.user ? null : "You may only delete your own usage events",
};
