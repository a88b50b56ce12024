// A one-line label keeps its full size where it fits, and shrinks (down to a floor) where a
// language's word is wider than its place, rather than being cut.
import { type RefObject, useLayoutEffect, useState } from "react";

/** The smallest share of the full size a label shrinks to; beyond it the label is cut with an ellipsis. */
export const MIN_LABEL_SCALE = 0.7;

export function useFittedFontSize(
  element: RefObject<HTMLElement | null>,
  fullSize: number,
  text: string | undefined,
): number {
  const [fontSize, setFontSize] = useState(fullSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text, in another language, is measured again
  useLayoutEffect(() => {
    const fitLabel = () => {
      const node = element.current;
      if (!node) return;
      const shown = node.style.fontSize;
      node.style.fontSize = `${fullSize}px`;
      const natural = node.scrollWidth;
      const room = node.clientWidth;
      node.style.fontSize = shown;
      // Rounded down, so that a fraction of a pixel never cuts the last letter.
      const scale = natural > room ? Math.max(Math.floor((room / natural) * 100) / 100, MIN_LABEL_SCALE) : 1;
      setFontSize(fullSize * scale);
    };
    fitLabel();
    window.addEventListener("resize", fitLabel);
    return () => window.removeEventListener("resize", fitLabel);
  }, [element, fullSize, text]);
  return fontSize;
}
