import { html, type SafeHtml } from "../../context/html";

// The home page's own content: the hidden e-mail banner and the area of the edition's home screen.
export function homePageTemplate(email: string | undefined): SafeHtml {
  return html`<div id="email_confirm" class="alert alert-warning" style="display: none">
      ${T("Please confirm your email address using the link which was mailed to you at {0}", email ?? "")}
      <button type="button" id="resend_confirm_email" class="btn btn-default btn-sm">${T("Resend")}</button>
    </div>
    <div class="home-main"></div>`;
}
