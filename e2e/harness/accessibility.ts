import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

export interface AccessibilityScope {
  /** Parts of the page that the journey is not about (selectors). */
  exclude?: readonly string[];
  /** Rules left out, each for a reason the journey names. */
  disableRules?: readonly string[];
}

/** Fails when axe finds a WCAG 2 A or AA violation on the page as it stands. */
export async function expectAccessible(page: Page, scope: AccessibilityScope = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]);
  for (const selector of scope.exclude ?? []) builder = builder.exclude(selector);
  if (scope.disableRules?.length) builder = builder.disableRules([...scope.disableRules]);
  const { violations } = await builder.analyze();
  if (violations.length === 0) return;
  const lines = violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(" ")).join(", ")})`,
  );
  throw new Error(`Accessibility violations:\n${lines.join("\n")}`);
}
