// The invitations to switch configuration; this version offers none.
export function PromptSwitchConfigComponent(_props: { ctx: object }) {
  return null;
}
