export function TitleBlock({ title }: { title?: string | null }) {
  // A non-breaking space keeps the line's height when there is no title.
  return <div style={{ padding: 5, fontSize: "125%" }}>{title ? title : "\u00a0"}</div>;
}
