// The share controls of a public site: Facebook, Twitter, WhatsApp and a link to copy.
import { getNativeShell } from "@tessaly/native-shell";
import { useState } from "react";
import { ModalPopupComponent } from "../../context/ModalPopupComponent";
import type { SiteDoc } from "../../context/siteModel";
import { toast } from "../../context/toast";
import {
  createFacebookLink,
  createShareLink,
  createTwitterLink,
  createWhatsappLink,
  facebookDonePattern,
  type ShareInput,
  TWEET_DONE_PATTERN,
} from "./shareLinks";

export interface EntityShareComponentProps {
  entityType: string;
  entity: SiteDoc;
  /** The edition record's `id` and web-app `url`. */
  branding: { id: string; url: string };
}

/**
 * In the native shell with a pattern: the in-app browser, closed with a note once it loads an
 * address that matches. Otherwise a new browser window.
 */
export function openSocialLink(url: string, donePattern?: RegExp): void {
  const opener = getNativeShell().addressOpener;
  // Both are needed: without a pattern nothing would tell when to close the in-app browser, so
  // such links go to a window even in the shell.
  if (opener && donePattern) {
    const browser = opener.open(url, "_blank", "location=no");
    browser.onLoadStart((loading) => {
      // Runs for every address the browser starts to load. The pattern must not carry the `g`
      // flag, because `test` would then remember its position between calls and could miss a
      // match.
      if (donePattern.test(loading)) {
        browser.close();
        toast.success(T("Share successful"));
      }
    });
    // Keeps the address from also being opened in a window.
    return;
  }
  // `noopener` denies the opened page a reference back to this one through `window.opener`.
  window.open(url, "_blank", "noopener");
}

export function EntityShareComponent({ entityType, entity, branding }: EntityShareComponentProps) {
  const [copying, setCopying] = useState(false);
  // A function, so each click or render builds the input from the current props. A missing code is
  // passed on as it is, and `createShareLink` turns it into an empty `code=`.
  const input = (): ShareInput => ({
    editionId: branding.id,
    appUrl: branding.url,
    entityType,
    code: entity.code,
  });

  // The Facebook link names the share link as its `redirect_uri`, so the return address begins
  // with the edition's share host. The pattern therefore has to come from the same edition id as
  // the link.
  const handleFacebookClick = () =>
    openSocialLink(createFacebookLink(input()), facebookDonePattern(branding.id));
  const handleTwitterClick = () => openSocialLink(createTwitterLink(input()), TWEET_DONE_PATTERN);
  // Passes no pattern, so WhatsApp opens in a new window in the native shell too.
  const handleWhatappClick = () => openSocialLink(createWhatsappLink(input()));
  const handleShareLinkClick = () => setCopying(true);

  // The buttons show just an icon, so the label is set both as the accessible name and as the
  // tooltip.
  const button = (label: string, icon: string, onClick: () => void) => (
    <button type="button" className="btn btn-link btn-sm" aria-label={label} title={label} onClick={onClick}>
      <i className={icon} aria-hidden="true" />
    </button>
  );
  return (
    <div className="entity-share">
      {T("Share")}
      {": "}
      {button(T("Share on Facebook"), "fab fa-facebook", handleFacebookClick)}
      {button(T("Share on Twitter"), "fab fa-twitter", handleTwitterClick)}
      {button(T("Share on WhatsApp"), "fab fa-whatsapp", handleWhatappClick)}
      {button(T("Copy link"), "fas fa-link", handleShareLinkClick)}
      {copying ? (
        <ModalPopupComponent header={T("Copy this link to share")} onClose={() => setCopying(false)}>
          <textarea
            className="form-control"
            rows={4}
            readOnly
            aria-label={T("Copy this link to share")}
            value={createShareLink(input())}
          />
        </ModalPopupComponent>
      ) : null}
    </div>
  );
}
