// The view of the configuration selection page: the brand picture, the prompt, one row per
// configuration, the invitation-code entry and the way out.
import { InviteCodeControl } from "../account/InviteCodeControl";
import type { AppConfigItem } from "./appConfigTypes";

export interface SelectAppConfigComponentProps {
  appConfigItems: AppConfigItem[];
  onSelect(item: AppConfigItem): void;
  onJoinGroup(code: string, done: () => void): void;
  onLogout?(): void;
  edition: { id: string; url: string; hostname: string; logoHeight?: number };
}

const DEFAULT_LOGO_HEIGHT = 150;
const ROW_STYLE = { cursor: "pointer", width: "100%", textAlign: "left" } as const;

function Prompt({ edition }: { edition: SelectAppConfigComponentProps["edition"] }) {
  if (edition.id !== "quelda") return <p>{T("How will you be collecting data?")}</p>;
  return (
    <p>
      {T("Select your QUELDA setup. If one is not displayed, go to")}{" "}
      <a href={edition.url} target="_blank" rel="noopener noreferrer">
        {edition.hostname}
      </a>{" "}
      {T("to set one up, or ask a colleague for an invite code.")}
    </p>
  );
}

export function SelectAppConfigComponent({
  appConfigItems,
  onSelect,
  onJoinGroup,
  onLogout,
  edition,
}: SelectAppConfigComponentProps) {
  const logoStyle = { maxWidth: "75%", maxHeight: edition.logoHeight ?? DEFAULT_LOGO_HEIGHT };
  return (
    <div className="container">
      <div style={{ textAlign: "center" }}>
        <img src="img/brand.png" alt="" style={logoStyle} />
      </div>
      <Prompt edition={edition} />
      <div className="list-group">
        {appConfigItems.map((item) => (
          // A whole row is the target, so it is one button.
          <button
            key={item.id}
            type="button"
            className="list-group-item"
            style={ROW_STYLE}
            onClick={() => onSelect(item)}
          >
            <b>{item.name}</b>
            {item.desc ? <div className="text-muted">{item.desc}</div> : null}
          </button>
        ))}
      </div>
      {edition.id !== "quelda" ? (
        <p>
          <i>{T("Don't see your customized version listed?")}</i>
        </p>
      ) : null}
      <InviteCodeControl enteringValue placeholder={T("Enter invite code")} onJoinGroup={onJoinGroup} />
      {onLogout ? (
        <div style={{ marginTop: 40 }}>
          <button type="button" className="btn btn-link" onClick={onLogout}>
            {T("Login as different user")}
          </button>
        </div>
      ) : null}
    </div>
  );
}
