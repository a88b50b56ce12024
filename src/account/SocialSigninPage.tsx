/*
 * Offers three ways on to someone who used to sign in through an outside provider: sign up, log in
 * with a password, or set a password for the linked account. The page keeps no state. Two choices
 * push a path on the history, and the third hands the context and the provider to `socialLogin`.
 */
import type { ReactNode } from "react";
import type { AppContext } from "../context/AppContext";
import { socialLogin } from "../context/loginUtils";

export interface SocialSigninPageProps {
  ctx: AppContext;
  /**
   * Any text is accepted, and it reaches `socialLogin` unchanged.
   */
  provider: string;
}

/**
 * Used for the label only: whatever is not exactly "facebook" reads "Google", so "other" does too.
 */
function providerName(provider: string): string {
  return provider === "facebook" ? "Facebook" : "Google";
}

function Choice({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <li style={{ marginBottom: 12 }}>
      <button
        type="button"
        className="btn btn-link"
        style={{ whiteSpace: "normal", textAlign: "left" }}
        onClick={onClick}
      >
        <i className="fa fa-arrow-right" aria-hidden="true" /> {children}
      </button>
    </li>
  );
}

// Accounts once linked to an outside provider can no longer sign in through it in the app; this
// page offers the ways on.
export function SocialSigninPage({ ctx, provider }: SocialSigninPageProps) {
  // A context without a history is allowed; the first two choices then do nothing when clicked.
  return (
    <div className="container">
      <h3>{T("Social sign-in is no longer supported in the app")}</h3>
      <p>{`${T("Please choose one of the following options")}:`}</p>
      <ul className="list-unstyled">
        <Choice onClick={() => ctx.history?.push("/signup")}>{T("I am a new user")}</Choice>
        <Choice onClick={() => ctx.history?.push("/login")}>
          {T("I have an existing account with a password")}
        </Choice>
        <Choice onClick={() => socialLogin(ctx, provider)}>
          {T("I have an existing account linked to {0}", providerName(provider))}
          <span className="text-muted">
            {"\u00a0- "}
            {T("This will open a page in your browser to let you set a password for your account")}
          </span>
        </Choice>
      </ul>
    </div>
  );
}
