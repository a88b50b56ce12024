/*
 * Draws the home page, asks the device for precise location and acts on an account whose e-mail or
 * age is unconfirmed. The create step fills the element and hands checkConfirmations to
 * updateLoginDetails as a callback, so the banner and the age question depend on the login that
 * ctx holds when it runs. Activation mounts a React root inside the template's home-main area and
 * deactivation unmounts it, while the banner is driven by plain DOM styles and timers. Those
 * timers share one list, which both hiding the banner and destroying the page empty.
 */
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { AppContext } from "../../context/AppContext";
import { type HttpError, withCallbacks } from "../../context/http";
import { confirmAge, type LoginRecord, logout } from "../../context/loginUtils";
import { notification } from "../../context/notification";
import { Page } from "../../context/Page";
import { postResendConfirmEmail } from "../../context/serverApi";
import type { KeyValueStorage } from "../../context/storageUtils";
import { toast } from "../../context/toast";
import type { ViewEventMap } from "../../context/View";
import { EditionHomeScreen, hasEditionHomeScreen } from "./EditionHomeScreen";
import { homePageTemplate } from "./homePageTemplate";
import { requestHighGpsAccuracy } from "./requestHighGpsAccuracy";

/** The e-mail banner goes by itself this long after it is shown. */
export const EMAIL_BANNER_MS = 10000;
const FADE_MS = 600;

// The page of "/": the checks of the start of a working visit, then the edition's home screen.
export class HomePage extends Page {
  /**
   * Declared without being emitted, so initialising this class's fields cannot reset to undefined
   * a value the base constructor stored under the same name.
   */
  declare ctx: AppContext;
  declare login: LoginRecord | null | undefined;
  declare branding: AppContext["branding"];
  declare baseVersion: string | null | undefined;
  declare storage: KeyValueStorage;
  declare apiUrl: string;
  declare updateLoginDetails: AppContext["updateLoginDetails"];

  private root: Root | null = null;
  private bannerTimers: ReturnType<typeof setTimeout>[] = [];

  override get events(): ViewEventMap {
    return { "click #resend_confirm_email": "resendConfirmEmail" };
  }

  override create(): void {
    this.el.innerHTML = homePageTemplate(this.login?.email).html;
    if (!this.storage.isPersistent()) {
      toast.warning(
        T("You are currently in private browsing mode and could lose data if not connected to the internet."),
      );
    }
    requestHighGpsAccuracy(this.baseVersion);
    if (this.updateLoginDetails) this.updateLoginDetails(() => this.checkConfirmations());
  }

  override activate(): void {
    if (!hasEditionHomeScreen(this.branding.id)) return;
    const main = this.find(".home-main");
    if (!main) return;
    this.root = createRoot(main);
    this.root.render(createElement(EditionHomeScreen, { ctx: this.ctx }));
  }

  override deactivate(): void {
    this.root?.unmount();
    // An unmounted React root cannot render again, so it is dropped and the next activation
    // creates a new one.
    this.root = null;
  }

  override destroy(): void {
    for (const timer of this.bannerTimers) clearTimeout(timer);
    this.bannerTimers = [];
    super.destroy();
  }

  // After the server's login details came in. A page left meanwhile asks nothing: the next visit will.
  private checkConfirmations(): void {
    if (this.destroyed) return;
    const login = this.ctx.login;
    if (!login) return;
    // Compared with false, so a login that lacks the flag brings up no banner; the age check below
    // works the same way.
    if (login.emailConfirmed === false) this.showEmailBanner();
    if (login.ageConfirmed === false) {
      notification.confirm(
        T("Please confirm that you are over 13 years of age to use this app"),
        () =>
          confirmAge(
            this.ctx,
            () => {},
            () => notification.alert(T("Unable to contact server")),
          ),
        () => logout(this.ctx),
      );
    }
  }

  private showEmailBanner(): void {
    const banner = this.find("#email_confirm");
    if (!banner) return;
    // Clearing the inline display undoes the template's "display: none". The opacity is set again
    // because an earlier fade leaves it at 0.
    banner.style.display = "";
    banner.style.opacity = "1";
    this.bannerTimers.push(
      setTimeout(() => {
        banner.style.transition = `opacity ${FADE_MS}ms`;
        banner.style.opacity = "0";
        // Kept in the same list, so destroying the page during the fade cancels this timer too.
        // With 10000 ms shown and 600 ms fading, the banner leaves the layout after about 10600
        // ms.
        this.bannerTimers.push(setTimeout(() => this.hideEmailBanner(), FADE_MS));
      }, EMAIL_BANNER_MS),
    );
  }

  private hideEmailBanner(): void {
    // A resend that succeeds after, say, 3 seconds gets here with the first timer still waiting;
    // cancelling it keeps a fade from starting on a hidden banner.
    for (const timer of this.bannerTimers) clearTimeout(timer);
    this.bannerTimers = [];
    const banner = this.find("#email_confirm");
    if (banner) banner.style.display = "none";
  }

  resendConfirmEmail(): void {
    const button = this.find<HTMLButtonElement>("#resend_confirm_email");
    const login = this.ctx.login;
    if (!button || !login) return;
    // Disabled before the request goes out, so a second click cannot ask for another mail
    // meanwhile; a failure enables it again for a retry.
    button.disabled = true;
    withCallbacks(
      postResendConfirmEmail(this.apiUrl, login.client, this.branding.title),
      () => {
        this.hideEmailBanner();
        notification.alert(T("Please check your email for the confirmation email."));
      },
      (err: HttpError) => {
        button.disabled = false;
        // A 4xx answer with an error text shows that text; a 500, or a 404 without a text, gives
        // the general message.
        if (err.status >= 400 && err.status <= 499 && err.error) notification.alert(err.error);
        else notification.alert(T("Unable to resend email. Please check that you are connected to Internet"));
      },
    );
  }
}
