import { NotAvailablePage } from "../app/NotAvailablePage";

export function SocialSigninPage(_props: Record<string, unknown>) {
  return <NotAvailablePage title={T("Sign in")} />;
}
