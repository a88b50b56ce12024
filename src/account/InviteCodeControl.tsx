// Entry of an invitation code: a link that opens the field, or the field itself with its button.
import { useState } from "react";

/** Codes are at least this long, as typed (blanks included). */
export const MIN_INVITE_CODE_LENGTH = 9;

export interface InviteCodeControlProps {
  enteringValue?: boolean;
  /** The field's placeholder; "Enter code" when not given. */
  placeholder?: string;
  /** Called with the code as typed; the control waits for `done`. */
  onJoinGroup: (code: string, done: () => void) => void;
}

export function InviteCodeControl({ enteringValue, placeholder, onJoinGroup }: InviteCodeControlProps) {
  const [entering, setEntering] = useState(enteringValue === true);
  const [joining, setJoining] = useState(false);
  const [code, setCode] = useState("");

  if (!entering) {
    return (
      <button type="button" className="btn btn-link" onClick={() => setEntering(true)}>
        {T("I have an invite code")}
      </button>
    );
  }

  const join = () => {
    setJoining(true);
    onJoinGroup(code, () => {
      setJoining(false);
      setEntering(enteringValue === true);
      setCode("");
    });
  };

  return (
    <div className="input-group" style={{ maxWidth: "30em" }}>
      <input
        type="text"
        className="form-control"
        placeholder={placeholder ?? T("Enter code")}
        aria-label={placeholder ?? T("Enter code")}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={code}
        onChange={(event) => setCode(event.target.value)}
      />
      <span className="input-group-btn">
        <button
          type="button"
          className="btn btn-primary"
          disabled={joining || Array.from(code).length < MIN_INVITE_CODE_LENGTH}
          onClick={join}
        >
          {joining ? T("Joining Group...") : T("Join Group")}
        </button>
      </span>
    </div>
  );
}
