import { useMemo } from "react";
import { renderMarkdown } from "./renderMarkdown";

export function MarkdownText({ text, className }: { text: string; className?: string }) {
  const html = useMemo(() => renderMarkdown(text), [text]);
  // renderMarkdown escapes raw HTML and refuses unsafe link schemes.
  return (
    <div
      className={`markdown-text${className ? ` ${className}` : ""}`}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
