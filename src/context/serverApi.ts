// Every request that the app shell and the login context send to the server, in one place.
// `apiUrl` is an API base ending in "/"; `client` is the login record's client id.
import { httpRequest } from "./http";

/** Time limit of a password or token login. */
export const LOGIN_TIMEOUT_MS = 10000;

export type ImageHeight = 160 | 1024 | 1280;

export interface LoginRequest {
  username: string;
  password?: string | null;
  loginToken?: string | null;
  domain: string;
  appName: string;
}

export interface SiteCodeRecord {
  code: string;
  expiry: string;
}

const seg = encodeURIComponent;

function clientQuery(client: string): string {
  return `?client=${seg(client)}`;
}

// Server clock
export function getServerDateTime(apiUrl: string, now: number = Date.now()): Promise<string> {
  return httpRequest<string>(`${apiUrl}datetime`, { query: { _: now }, responseType: "text" }).then(
    parseDateTimeReply,
  );
}

/** The reply may be a bare date-time text or a JSON string. */
export function parseDateTimeReply(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('"')) {
    try {
      const parsed = JSON.parse(trimmed);
      if (typeof parsed === "string") return parsed;
    } catch {
      // not JSON after all; keep the text
    }
  }
  return trimmed;
}

// Problem reports
export function problemReportsAddress(apiUrl: string): string {
  return `${apiUrl}problem_reports`;
}

/** Posts an already form-encoded report to the address given to the reporter. */
export function postProblemReport(
  reportUrl: string,
  formBody: string,
  client?: string | null,
): Promise<void> {
  return httpRequest<void>(reportUrl + (client ? clientQuery(client) : ""), {
    method: "POST",
    form: formBody,
    responseType: "none",
  });
}

// Login and the login record
export function postLogin<T = Record<string, unknown>>(apiUrl: string, request: LoginRequest): Promise<T> {
  return httpRequest<T>(`${apiUrl}clients`, {
    method: "POST",
    json: {
      username: request.username,
      password: request.password ?? null,
      loginToken: request.loginToken ?? null,
      domain: request.domain,
      appName: request.appName,
    },
    timeout: LOGIN_TIMEOUT_MS,
  });
}

export function getClient<T = Record<string, unknown>>(apiUrl: string, client: string): Promise<T> {
  return httpRequest<T>(`${apiUrl}clients/${seg(client)}`);
}

/** Ends the session on the server, so the client id opens nothing after a logout. */
export function deleteClient(apiUrl: string, client: string): Promise<void> {
  return httpRequest<void>(`${apiUrl}clients/${seg(client)}`, { method: "DELETE", responseType: "none" });
}

export function ping(apiUrl: string): Promise<void> {
  return httpRequest<void>(`${apiUrl}ping`, { responseType: "none" });
}

/** The server's sign-in page for an account linked to an outside provider. */
export function socialSignInAddress(
  apiUrl: string,
  provider: string,
  options: { locale: string; backTo: string },
): string {
  const query = new URLSearchParams([
    ["destUrl", "NONE"],
    ["locale", options.locale],
    ["backTo", options.backTo],
    ["deprecated", "true"],
  ]);
  return `${apiUrl}auth/${seg(provider)}?${query.toString()}`;
}

/** Asks the server to e-mail a password-reset link; nobody is logged in. */
export function postResetPassword(apiUrl: string, username: string): Promise<void> {
  return httpRequest<void>(`${apiUrl}users/${seg(username)}/reset_password`, {
    method: "POST",
    responseType: "none",
  });
}

export interface SignupRequest {
  email: string;
  givenName: string;
  familyName: string;
  password: string;
  appName: string;
  employer: string;
  domain: string;
  newsletter_subscribed: boolean;
}

/** Creates an account; the reply's `loginToken` logs the new user in once. */
export function putSignup(
  apiUrl: string,
  username: string,
  request: SignupRequest,
): Promise<{ loginToken: string }> {
  return httpRequest<{ loginToken: string }>(`${apiUrl}users/${seg(username)}`, {
    method: "PUT",
    json: {
      email: request.email,
      givenName: request.givenName,
      familyName: request.familyName,
      password: request.password,
      appName: request.appName,
      employer: request.employer,
      domain: request.domain,
      newsletter_subscribed: request.newsletter_subscribed,
    },
  });
}

export function postAgeConfirmed(apiUrl: string, user: string, client: string): Promise<void> {
  return httpRequest<void>(`${apiUrl}users/${seg(user)}${clientQuery(client)}`, {
    method: "POST",
    json: { ageConfirmed: true },
    responseType: "none",
  });
}

export function postResendConfirmEmail(apiUrl: string, client: string, appName: string): Promise<void> {
  return httpRequest<void>(`${apiUrl}confirm_email/resend${clientQuery(client)}`, {
    method: "POST",
    form: { appName },
    responseType: "none",
  });
}

// Failsafe
/** Sends the stored failsafe list as it stands (already JSON text). */
export function postFailsafe(apiUrl: string, client: string, failsafeJson: string): Promise<void> {
  return httpRequest<void>(`${apiUrl}upload_failsafe${clientQuery(client)}`, {
    method: "POST",
    body: failsafeJson,
    contentType: "application/json",
    responseType: "none",
  });
}

// Offline site codes
export function siteCodesAddress(apiUrl: string, client: string): string {
  return `${apiUrl}site_codes${clientQuery(client)}`;
}

export function postSiteCodesRequest(siteCodesUrl: string, number: number): Promise<SiteCodeRecord[]> {
  return httpRequest<SiteCodeRecord[]>(siteCodesUrl, { method: "POST", json: { number } });
}

// Images
export function imageAddress(apiUrl: string, imageId: string, height: ImageHeight): string {
  return `${apiUrl}images/${seg(imageId)}?h=${height}`;
}

export function imageUploadAddress(apiUrl: string, imageId: string, client: string): string {
  return `${apiUrl}images/${seg(imageId)}${clientQuery(client)}`;
}

/** Uploads a picture as the multipart field "image"; a 409 reply means the server already holds it. */
export function postImage(
  apiUrl: string,
  imageId: string,
  client: string,
  image: Blob,
  fileName = `${imageId}.jpg`,
): Promise<void> {
  const formData = new FormData();
  formData.append("image", image, fileName);
  return httpRequest<void>(imageUploadAddress(apiUrl, imageId, client), {
    method: "POST",
    formData,
    responseType: "none",
  });
}

// Collection addresses of the remote store (the fixed collections use each remote base + their name)
export function collectionAddress(remoteBase: string, name: string): string {
  return remoteBase + name;
}

export { LUMO_COLLECTION_PATHS } from "./collectionNames";

export function entityCollectionAddress(apiUrl: string, siteTypeCode: string): string {
  return `${apiUrl}entities/${seg(siteTypeCode)}`;
}

export function customTableAddress(apiUrl: string, tablesetCode: string, tableId: string): string {
  return `${apiUrl}custom/${seg(tablesetCode)}/${seg(tableId)}`;
}
