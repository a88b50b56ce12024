/** Secondary text, darker than the UI kit's muted grey so that it keeps a 4.5:1 contrast. */
export const MUTED_STYLE = { color: "#595959" } as const;
