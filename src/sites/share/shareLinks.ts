// The addresses of the share controls. Every part taken from data is encoded, so a site's code or
// type can never change where a link leads.
import { FACEBOOK_APP_ID, FACEBOOK_SHARE_URL, shareSetOf, TWEET_URL, WHATSAPP_URL } from "./shareSettings";

export interface ShareInput {
  editionId: string;
  /** The edition's web-app address. */
  appUrl: string;
  entityType: string;
  code: string | null | undefined;
}

export function createShareLink({ editionId, appUrl, entityType, code }: ShareInput): string {
  const { shareHost } = shareSetOf(editionId);
  return `${shareHost}/v3/entity_link/${encodeURIComponent(entityType)}?code=${encodeURIComponent(
    code ?? "",
  )}&appUrl=${encodeURIComponent(appUrl)}`;
}

function withQuery(base: string, fields: [string, string][]): string {
  return `${base}?${new URLSearchParams(fields).toString()}`;
}

export function createFacebookLink(input: ShareInput): string {
  const link = createShareLink(input);
  return withQuery(FACEBOOK_SHARE_URL, [
    ["app_id", FACEBOOK_APP_ID],
    ["href", link],
    ["redirect_uri", link],
  ]);
}

export function createTwitterLink(input: ShareInput): string {
  const set = shareSetOf(input.editionId);
  const text = `${set.tweetOpening()} ${T("Visit {0} for more information.", set.shortSite)}`;
  return withQuery(TWEET_URL, [
    ["text", text],
    ["url", createShareLink(input)],
    ["via", set.socialAccount],
    ["hashtags", set.hashtag],
  ]);
}

export function createWhatsappLink(input: ShareInput): string {
  return withQuery(WHATSAPP_URL, [["text", createShareLink(input)]]);
}

/** The pattern of the address Facebook returns to when the sharing is done. */
export function facebookDonePattern(editionId: string): RegExp {
  const host = shareSetOf(editionId).shareHost.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^${host}(?:[/?#]|$)`);
}

export const TWEET_DONE_PATTERN = /tweet\/complete/;
