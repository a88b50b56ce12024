import { html, type SafeHtml } from "../context/html";

/** "By signing in you agree to the Terms of Service and Privacy Policy", with the two links. */
export function legalLine(): SafeHtml {
  return html`
    <p class="text-center small" style="margin-top: 15px">
      ${T("By signing in you agree to the")}
      <a href="#" id="terms_of_service">${T("Terms of Service")}</a>
      ${T("and")}
      <a href="#" id="privacy_policy">${T("Privacy Policy")}</a>
    </p>
  `;
}
