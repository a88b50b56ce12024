// The account operations, sent straight to the server: nothing here is queued for later.
import { httpRequest } from "../context/http";

/** The crop frame as the crop view reports it, in pixels of the picture as drawn. */
export interface CropRecord {
  x: number;
  y: number;
  height: number;
  width: number;
}

/** One profile change (`givenName`, `familyName`, `username`, `email`, `profilePic`), or the password. */
export type ProfileChange =
  | { givenName: string }
  | { familyName: string }
  | { username: string }
  | { email: string }
  | { profilePic: string }
  | { oldPassword: string; password: string };

const seg = encodeURIComponent;

export function postProfileChange(
  apiUrl: string,
  username: string,
  client: string,
  change: ProfileChange,
): Promise<void> {
  return httpRequest<void>(`${apiUrl}users/${seg(username)}?client=${seg(client)}`, {
    method: "POST",
    json: change,
    responseType: "none",
  });
}

/** The upload address; the crop goes as JSON text with its keys in the order x, y, height, width. */
export function profilePictureUploadAddress(
  apiUrl: string,
  imageId: string,
  client: string,
  crop: CropRecord | null,
): string {
  const address = `${apiUrl}images/${seg(imageId)}?client=${seg(client)}`;
  if (!crop) return address;
  const text = JSON.stringify({ x: crop.x, y: crop.y, height: crop.height, width: crop.width });
  return `${address}&crop=${seg(text)}`;
}

export function postProfilePicture(
  apiUrl: string,
  imageId: string,
  client: string,
  picture: Blob,
  crop: CropRecord | null,
): Promise<void> {
  const formData = new FormData();
  formData.append("image", picture);
  return httpRequest<void>(profilePictureUploadAddress(apiUrl, imageId, client, crop), {
    method: "POST",
    formData,
    responseType: "none",
  });
}

export function profilePictureAddress(apiUrl: string, imageId: string, client: string): string {
  return `${apiUrl}images/${seg(imageId)}?profile=1&client=${seg(client)}`;
}

/** Joins the group of an invitation code, sent as typed. */
export function postJoinGroup(apiUrl: string, user: string, client: string, code: string): Promise<void> {
  return httpRequest<void>(`${apiUrl}users/${seg(user)}/groups?client=${seg(client)}`, {
    method: "POST",
    form: { access_code: code },
    responseType: "none",
  });
}
