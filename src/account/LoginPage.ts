/*
 * Draws the login page from one HTML template and routes its DOM events to methods through the
 * `events` map. The handlers read the inputs from the page at the moment they run, so typed text
 * is not held in any field of the class. `activate` sets the title and renders, and `setLocale`
 * renders again once the chosen language has been set. Login and password reset pass callbacks to
 * the server calls and report by toast or alert, while the sign-up, social and legal handlers just
 * move on through `ctx.history`.
 */
import { html } from "../context/html";
import { type HttpError, withCallbacks } from "../context/http";
import { login as loginUser } from "../context/loginAction";
import { notification } from "../context/notification";
import { Page } from "../context/Page";
import { postResetPassword } from "../context/serverApi";
import { toast } from "../context/toast";
import type { ViewEventMap } from "../context/View";
import { hideMissingBrandPicture } from "./brandPicture";
import { legalLine } from "./legalLine";

/**
 * Storage key for the language code that `setLocale` saves. With a different string, codes stored
 * earlier would no longer be found.
 */
export const LOCALE_KEY = "locale";

// Where every user starts: the language, the login with a user name (or e-mail address) and a
// password, the password reset, and the ways to the sign-up, linked-account and legal pages.
export class LoginPage extends Page {
  /**
   * Each key pairs a DOM event with a selector, and each value names a method of this class as a
   * plain string. Renaming a handler or an element id therefore needs the same change here.
   */
  override get events(): ViewEventMap {
    return {
      "submit #form_login": "loginClicked",
      "click #signup_button": "signupClicked",
      "change #locale": "setLocale",
      "click .social-login": "socialLogin",
      "click #reset_password": "resetPassword",
      "click #terms_of_service": "termsOfService",
      "click #privacy_policy": "privacyPolicy",
    };
  }

  override activate(): void {
    this.setTitle(T("Login"));
    this.render();
  }

  /** Draws the whole page again; typed text is lost. */
  /** The context's localiser, which is the one behind the global `T`. */
  private get localizer(): typeof T.localizer {
    return this.ctx.localizer ?? T.localizer;
  }

  render(): void {
    const localizer = this.localizer;
    const locales = localizer.getLocales();
    this.el.innerHTML = html`
      <div class="container">
        <div class="text-right" style="margin-top: 8px">
          <select id="locale" aria-label="${T("Language")}" class="form-control input-sm" style="display: inline-block; width: auto">
            ${locales.map((locale) => html`<option value="${locale.code}">${locale.name}</option>`)}
          </select>
        </div>
        <div class="text-center" style="margin: 10px 0">
          <img class="brand-picture" src="img/brand.png" alt="" style="max-width: 100%" />
        </div>
        <form id="form_login">
          <div class="text-right" style="margin-bottom: 6px">
            <a href="#" id="reset_password">${T("Forgot Password?")}</a>
          </div>
          <div class="form-group">
            <input type="text" id="login_username" class="form-control" placeholder="${T("Username or Email")}"
              autocapitalize="none" autocorrect="off" spellcheck="false" autocomplete="username" />
          </div>
          <div class="form-group">
            <input type="password" id="login_password" class="form-control" placeholder="${T("Password")}"
              autocomplete="current-password" />
          </div>
          <button type="submit" id="login_button" class="btn btn-primary btn-block">${T("Login")}</button>
          <div id="progress_bar" class="progress" style="display: none; margin-top: 10px">
            <div class="progress-bar progress-bar-striped active" role="progressbar" style="width: 100%"></div>
          </div>
        </form>
        <div class="text-center" style="margin-top: 15px">
          <button type="button" id="signup_button" class="btn btn-link">${T("Create an account")}</button>
        </div>
        <div class="text-center" style="margin-top: 10px">
          <div>${T("Existing clients may also login using")}</div>
          <button type="button" class="btn btn-link social-login" data-provider="google">${T("Google")}</button>
          <button type="button" class="btn btn-link social-login" data-provider="facebook">${T("Facebook")}</button>
        </div>
        ${legalLine()}
      </div>
    `.toString();
    const select = this.find<HTMLSelectElement>("#locale");
    // No option in the template is marked as selected, so the current language is set here, after
    // `innerHTML` has created the options.
    if (select) select.value = localizer.locale;
    hideMissingBrandPicture(this.el);
  }

  setLocale(): void {
    const code = this.find<HTMLSelectElement>("#locale")?.value;
    if (!code) return;
    // Stored before the language is switched, so the choice is kept even if the page goes away in
    // the meantime.
    this.ctx.storage.set(LOCALE_KEY, code);
    // Rendering waits for the localiser because the template takes its texts from `T` while it is
    // being built; drawn earlier, the page would still show the old language.
    void this.localizer.setLocale(code).then(() => this.render());
  }

  loginClicked(event: Event): void {
    // Without this the browser would submit the form itself and load a new page. Empty fields are
    // not refused here; they go on to `login` as empty strings.
    event.preventDefault();
    const username = (this.find<HTMLInputElement>("#login_username")?.value ?? "").trim();
    // Trimmed like the user name: sign-up trims passwords, and a pasted one often carries a blank.
    const password = (this.find<HTMLInputElement>("#login_password")?.value ?? "").trim();
    this.login(username, password);
  }

  login(username: string, password: string): void {
    // The button stays disabled while the request runs, so a second click cannot start another
    // login. The last callback undoes this; the success callback leaves the page instead.
    this.setBusy(true);
    loginUser(
      username,
      password,
      null,
      this.ctx,
      () => {
        // `||` rather than `??`, so an empty `nextUrl` also leads to "/". The login page's entry
        // is replaced, not added to, which keeps Back from returning to it.
        this.ctx.history.replace((this.options.nextUrl as string | undefined) || "/");
        toast.success(T("Login as {0} successful", username));
      },
      () => this.setBusy(false),
    );
  }

  private setBusy(busy: boolean): void {
    // The login callback can arrive after the user has left the page, when there is nothing left
    // to update.
    if (this.destroyed) return;
    const button = this.find<HTMLButtonElement>("#login_button");
    if (button) button.disabled = busy;
    const progress = this.find("#progress_bar");
    if (progress) progress.style.display = busy ? "" : "none";
  }

  resetPassword(event: Event): void {
    event.preventDefault();
    const username = (this.find<HTMLInputElement>("#login_username")?.value ?? "").trim();
    // The name is trimmed first, so a field holding just blanks counts as empty and no request is
    // sent.
    if (username === "") {
      notification.alert(T("You need to enter a username or an email address."));
      return;
    }
    withCallbacks(
      postResetPassword(this.ctx.apiUrl, username),
      () => notification.alert(T("Please check your email for the link to reset your password.")),
      (err: HttpError) => {
        console.log(`Reset password failure: ${err.responseText} (${err.status})`);
        // A 4xx answer shows the server's own text or, without one, the status: 404 gives "The
        // server refused the request (404)". Anything else, such as 500, gets the connection text.
        if (err.status >= 400 && err.status <= 499) {
          notification.alert(err.error ?? T("The server refused the request ({0})", err.status));
        } else {
          notification.alert(T("Unable to change password. Please check that you are connected to Internet"));
        }
      },
    );
  }

  signupClicked(): void {
    this.ctx.history.push("/signup");
  }

  socialLogin(event: Event): void {
    // The click may land on an element inside the button, so the search goes upwards to the button
    // that carries `data-provider`. For "google" the route becomes /login_social/google.
    const button = (event.target as Element | null)?.closest<HTMLElement>(".social-login");
    const provider = button?.dataset.provider;
    if (provider) this.ctx.history.push(`/login_social/${provider}`);
  }

  termsOfService(event: Event): void {
    event.preventDefault();
    this.ctx.history.push("/terms_of_service");
  }

  privacyPolicy(event: Event): void {
    event.preventDefault();
    this.ctx.history.push("/privacy_policy");
  }
}
