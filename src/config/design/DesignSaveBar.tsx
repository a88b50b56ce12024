import type { AppConfigDraft } from "./useAppConfigDraft";

export interface DesignSaveBarProps {
  draft: AppConfigDraft;
}

const BAR_STYLE = { textAlign: "right", marginBottom: 10 } as const;

// The design pages' Save button, at the top right, and the server's last refusal.
export function DesignSaveBar({ draft }: DesignSaveBarProps) {
  if (draft.readOnlyReason) {
    // Said before any work is done, not at Save.
    return (
      <div className="alert alert-warning" role="status">
        {draft.readOnlyReason}
      </div>
    );
  }
  return (
    <div>
      <div style={BAR_STYLE}>
        <button
          type="button"
          className="btn btn-primary"
          disabled={draft.saveState !== "dirty"}
          onClick={() => draft.save()}
        >
          {draft.saveState === "saving" ? <i className="fa fa-spinner fa-spin" aria-hidden="true" /> : null}
          {draft.saveState === "saving" ? " " : null}
          {T("Save")}
        </button>
      </div>
      {draft.saveError ? (
        <div className="alert alert-danger" role="alert">
          {T("Not saved: {0}", draft.saveError)}
        </div>
      ) : null}
    </div>
  );
}
