// Edition settings of the share controls, from VITE_* variables at build time, each with a default.
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export interface ShareSet {
  /** The share service's https address, without a closing "/". */
  shareHost: string;
  socialAccount: string;
  hashtag: string;
  /** The web site that the tweet sends readers to, in its short form. */
  shortSite: string;
  /** The first sentence of the tweet, in the current locale (a literal text, so it is collected). */
  tweetOpening(): string;
}

export const OWN_SHARE: ShareSet = {
  shareHost: setting("VITE_SHARE_HOST", "https://share.tessaly.org"),
  socialAccount: setting("VITE_SHARE_ACCOUNT", "tessalyorg"),
  hashtag: setting("VITE_SHARE_HASHTAG", "tessaly"),
  shortSite: setting("VITE_SHARE_SHORT_SITE", "tessaly.org"),
  tweetOpening: () => T("I updated a site in Pelmar!"),
};

export const VINTRA_SHARE: ShareSet = {
  shareHost: setting("VITE_VINTRA_SHARE_HOST", "https://share.vintra.example"),
  socialAccount: setting("VITE_VINTRA_SHARE_ACCOUNT", "vintrafield"),
  hashtag: setting("VITE_VINTRA_SHARE_HASHTAG", "vintra"),
  shortSite: setting("VITE_VINTRA_SHARE_SHORT_SITE", "vintra.example"),
  tweetOpening: () => T("I updated a site in Vintra!"),
};

export const FACEBOOK_APP_ID = setting("VITE_FACEBOOK_APP_ID", "000000000000000");
export const FACEBOOK_SHARE_URL = setting("VITE_FACEBOOK_SHARE_URL", "https://www.facebook.com/dialog/share");
export const TWEET_URL = setting("VITE_TWEET_URL", "https://twitter.com/intent/tweet");
export const WHATSAPP_URL = setting("VITE_WHATSAPP_URL", "https://api.whatsapp.com/");

export function shareSetOf(editionId: string): ShareSet {
  return editionId === "vintra" ? VINTRA_SHARE : OWN_SHARE;
}
