/*
 * Renders the sign-up form, checks the entries and turns them into one server request, followed by
 * a login with the token from the reply. The form's own inputs hold what was typed; nothing is
 * copied until submit, when `signupClicked` reads them all into one object. A failed check ends
 * there with an alert, while a failed request enables the button again and leaves the entries in
 * place. Success passes to `login`, which leads home once the user is logged in.
 */
import { html } from "../context/html";
import { type HttpError, withCallbacks } from "../context/http";
import { login as loginUser } from "../context/loginUtils";
import { notification } from "../context/notification";
import { Page } from "../context/Page";
import { putSignup } from "../context/serverApi";
import { toast } from "../context/toast";
import type { ViewEventMap } from "../context/View";
import { hideMissingBrandPicture } from "./brandPicture";
import { legalLine } from "./legalLine";
import { type SignupFields, signupProblem } from "./signupChecks";

// Creates an account on the server and logs the new user in at once; nothing goes to the
// offline database.
export class SignupPage extends Page {
  /**
   * The values are method names given as text, so a renamed handler must be renamed here too. The
   * ids of the two legal links come from `legalLine`, not from the template in `render`.
   */
  override get events(): ViewEventMap {
    return {
      "submit #form_signup": "signupClicked",
      "click #cancel_button": "cancelClicked",
      "click #terms_of_service": "termsOfService",
      "click #privacy_policy": "privacyPolicy",
    };
  }

  override activate(): void {
    this.setTitle(T("Signup"));
    this.render();
  }

  /**
   * Asked both when rendering and when reading the form, so that the box and the value sent follow
   * the same rule.
   */
  private showsMailingList(): boolean {
    return this.ctx.branding.id === "ostrel";
  }

  /**
   * Replaces the whole content of the element, so calling it again would discard whatever the user
   * has typed.
   */
  render(): void {
    // Keeps the device from capitalising or correcting names as they are typed; shared by the two
    // name fields and the username.
    const plain = html`autocapitalize="none" autocorrect="off" spellcheck="false"`;
    // The e-mail input has type `email` and the form does not switch validation off, so the
    // browser itself holds back a malformed address before the submit handler runs. An empty one
    // passes the browser and is caught by `signupProblem`.
    this.el.innerHTML = html`
      <div class="container">
        <div class="text-center" style="margin: 10px 0">
          <img class="brand-picture" src="img/brand.png" alt="" style="max-width: 100%" />
        </div>
        <form id="form_signup">
          <div class="row">
            <div class="col-xs-6 form-group">
              <label for="signup_given_name">${T("Given Name")}</label>
              <input type="text" id="signup_given_name" class="form-control" placeholder="${T("Given Name")}" ${plain} />
            </div>
            <div class="col-xs-6 form-group">
              <label for="signup_family_name">${T("Family Name")}</label>
              <input type="text" id="signup_family_name" class="form-control" placeholder="${T("Family Name")}" ${plain} />
            </div>
          </div>
          <div class="form-group">
            <label for="signup_username">${T("Username")}</label>
            <input type="text" id="signup_username" class="form-control" placeholder="${T("Username")}"
              autocomplete="username" ${plain} />
            <p class="help-block">
              ${T("We recommend creating accounts with your real name rather than a generic code.")}
              ${T("Every user requires a unique username which is visible to other users.")}
              ${T("You can change your username, email or password later using the portal.")}
            </p>
          </div>
          <div class="form-group">
            <label for="signup_password">${T("Password")}</label>
            <input type="password" id="signup_password" class="form-control" placeholder="${T("Password")}"
              autocomplete="new-password" />
          </div>
          <div class="form-group">
            <label for="signup_email">${T("Email address")}</label>
            <input type="email" id="signup_email" class="form-control" placeholder="${T("Email")}" autocomplete="email" />
            <p class="help-block">${T("Note: Your email address will never be shared")}</p>
          </div>
          ${
            this.showsMailingList()
              ? html`<div class="checkbox">
                  <label><input type="checkbox" id="mailing" checked />
                    ${T("Can we add you to our e-mail list for future Tessaly communication?")}</label>
                </div>`
              : null
          }
          <div class="form-group">
            <label for="signup_employer">${T("Employer or organization (optional)")}</label>
            <input type="text" id="signup_employer" class="form-control" placeholder="${T("None")}" />
          </div>
          <div class="checkbox">
            <label><input type="checkbox" id="age_check" /> ${T("I confirm that I am at least 13 years of age")}</label>
          </div>
          ${legalLine()}
          <button type="submit" id="signup_button" class="btn btn-primary">${T("Signup")}</button>
          <button type="button" id="cancel_button" class="btn btn-default">${T("Cancel")}</button>
        </form>
      </div>
    `.toString();
    // Must follow the assignment above, because it attaches listeners to the images just created.
    // The browser reports a failed image in a later task, so no error is missed in between.
    hideMissingBrandPicture(this.el);
  }

  /**
   * A field that is not on the page reads as empty text, so for a required field the checks report
   * it like one left blank.
   */
  private value(id: string): string {
    return this.find<HTMLInputElement>(`#${id}`)?.value ?? "";
  }

  /**
   * A box that is not on the page counts as unticked.
   */
  private checked(id: string): boolean {
    return this.find<HTMLInputElement>(`#${id}`)?.checked ?? false;
  }

  /**
   * Outer blanks go, inner ones stay: " Amina Field " becomes "Amina Field". The password check
   * measures the trimmed length, so " 1234 " is refused as four characters, yet " pump house " is
   * sent with its blanks.
   */
  private fields(): SignupFields {
    return {
      username: this.value("signup_username").trim(),
      givenName: this.value("signup_given_name").trim(),
      familyName: this.value("signup_family_name").trim(),
      // Sent exactly as typed, like every password of the app.
      password: this.value("signup_password"),
      email: this.value("signup_email").trim(),
      employer: this.value("signup_employer").trim(),
      ageConfirmed: this.checked("age_check"),
      newsletter: this.showsMailingList() && this.checked("mailing"),
    };
  }

  /**
   * Does nothing when the button is not on the page, so it can be called before rendering.
   */
  private setSignupEnabled(enabled: boolean): void {
    const button = this.find<HTMLButtonElement>("#signup_button");
    if (button) button.disabled = !enabled;
  }

  /**
   * Without `preventDefault` the browser would submit the form itself and load a new page. The
   * fields are read once, so the login uses the very name that was sent, even if the input is
   * edited while the request runs.
   */
  signupClicked(event: Event): void {
    event.preventDefault();
    const fields = this.fields();
    // Holds the message of the first failing check, or null when the form may be sent; one alert
    // therefore names one problem at a time.
    const problem = signupProblem(fields);
    if (problem) {
      notification.alert(problem);
      return;
    }
    const request = putSignup(this.ctx.apiUrl, fields.username, {
      email: fields.email,
      givenName: fields.givenName,
      familyName: fields.familyName,
      password: fields.password,
      appName: this.ctx.branding.title,
      employer: fields.employer,
      domain: this.ctx.branding.domain,
      newsletter_subscribed: fields.newsletter,
    });
    // Keeps a second click or the Enter key from sending the same sign-up twice while the first is
    // under way. Only the failure callback below enables it again.
    this.setSignupEnabled(false);
    withCallbacks(
      request,
      (reply) => this.login(fields.username, reply?.loginToken),
      (err: HttpError) => {
        // The user may have left the page while the request ran; then the button is left alone,
        // though the alert still appears.
        if (!this.destroyed) this.setSignupEnabled(true);
        console.log(`Signup failure: ${err.responseText} (${err.status})`);
        // A refusal such as 409 shows the server's own text, or the status number when it sent
        // none. 404 is left out on purpose and gets the connection message, as does 500.
        if (err.status >= 400 && err.status <= 499 && err.status !== 404) {
          notification.alert(err.error ?? T("The server refused the request ({0})", err.status));
        } else {
          notification.alert(T("Unable to signup. Please check that you are connected to Internet"));
        }
      },
    );
  }

  /** Once the server has the account, "Signup" stays disabled even when this login fails. */
  login(username: string, loginToken: string | undefined): void {
    // A reply without a token reaches this call as undefined and is passed on as null.
    loginUser(
      username,
      null,
      loginToken ?? null,
      this.ctx,
      () => {
        // Runs only after the login has succeeded. Recording is optional, and a context without
        // `recordEvent` simply skips it.
        this.ctx.history.push("/");
        this.ctx.recordEvent?.("signup");
        toast.success(T("Login as {0} successful", username));
      },
      () => {},
    );
  }

  /**
   * Leaves without reading or checking the form.
   */
  cancelClicked(event: Event): void {
    event.preventDefault();
    this.ctx.history.push("/");
  }

  /**
   * The link's address is "#", so the default action has to be stopped or the browser would change
   * the address itself. The same holds for the privacy link.
   */
  termsOfService(event: Event): void {
    event.preventDefault();
    this.ctx.history.push("/terms_of_service");
  }

  privacyPolicy(event: Event): void {
    event.preventDefault();
    this.ctx.history.push("/privacy_policy");
  }
}
