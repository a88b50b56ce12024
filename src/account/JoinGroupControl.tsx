/*
 * Shows a hint above the code field, which enteringValue keeps open from the start and after each
 * join.
 */
import { InviteCodeControl } from "./InviteCodeControl";

export interface JoinGroupControlProps {
  onJoinGroup: (code: string, done: () => void) => void;
}

export function JoinGroupControl({ onJoinGroup }: JoinGroupControlProps) {
  return (
    <div>
      <p>{T("You can join a group using an invitation code")}</p>
      <InviteCodeControl enteringValue onJoinGroup={onJoinGroup} />
    </div>
  );
}
