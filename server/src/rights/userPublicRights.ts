import type { CollectionRights } from "./CollectionRights";
import { covering } from "./CollectionRights";

/** A user's public record (name, picture), keyed by the user's id: written only by that user. */
export const userPublicRights: CollectionRights = {
  name: "users_public_data",
  covers: covering("users_public_data"),
  upsert: (writer, { doc }) =>
    doc._id === writer.user ? null : "You may only change your own public record",
  remove: (writer, { held }) =>
    held._id === writer.user ? null : "You may only delete your own public record",
};
