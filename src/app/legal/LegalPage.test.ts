/*
 * Runs the terms and privacy pages through their create and activate steps and checks the
 * resulting text, the back button and repeated activation. The show helper attaches a page to the
 * document and collects its numbered headings, and cleanup after each case empties the body and
 * resets the shared locale.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageClass } from "../../context/Page";
import { PrivacyPolicyPage } from "./PrivacyPolicyPage";
import { PrivacyPolicyPageVintra } from "./PrivacyPolicyPageVintra";
import { TermsOfServicePage } from "./TermsOfServicePage";
import { TermsOfServicePageVintra } from "./TermsOfServicePageVintra";

/**
 * The context holds just the history, with goBack as a spy. Creation comes before activation, and
 * the text is read after both.
 */
function show(pageClass: PageClass) {
  const ctx = { history: { goBack: vi.fn() } };
  const page = new pageClass(ctx);
  document.body.appendChild(page.el);
  page.create();
  page.activate();
  // A heading is a paragraph that starts with digits, a dot and a space, such as "14. Amendments";
  // other paragraphs are left out of the count.
  const headings = Array.from(page.el.querySelectorAll("p"))
    .map((p) => p.textContent ?? "")
    .filter((text) => /^\d+\. /.test(text));
  return { page, ctx, text: page.el.textContent ?? "", headings };
}

afterEach(() => {
  document.body.replaceChildren();
  // The localiser outlives a case, so the French chosen below would otherwise carry over into
  // later ones.
  T.localizer.locale = "en";
});

describe("legal pages", () => {
  it.each([
    [TermsOfServicePage, "Pelmar TERMS OF SERVICE", 21, "21. California Users and Residents"],
    [TermsOfServicePageVintra, "Vintra TERMS OF SERVICE", 21, "21. California Users and Residents"],
    [PrivacyPolicyPage, "Pelmar PRIVACY POLICY", 14, "14. Amendments"],
    [PrivacyPolicyPageVintra, "Vintra PRIVACY POLICY", 14, "14. Amendments"],
  ])("%o shows its title, numbered sections and the date", (pageClass, title, count, last) => {
    const { text, headings } = show(pageClass);
    expect(text).toContain(title);
    expect(headings).toHaveLength(count);
    expect(headings[0]).toBe("1. Introduction");
    expect(headings.at(-1)).toBe(last);
    // The date must be the very end of the text, so anything drawn after it fails the case.
    expect(text.endsWith("Last Modified: October 7, 2015")).toBe(true);
  });

  it("names only its own organisation", () => {
    expect(show(TermsOfServicePageVintra).text).not.toContain("Pelmar");
    expect(show(PrivacyPolicyPage).text).not.toContain("Vintra");
  });

  it("goes back through the history", () => {
    const { page, ctx } = show(PrivacyPolicyPage);
    page.find<HTMLButtonElement>("#back")!.click();
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
  });

  it("stays in English whatever the language", () => {
    // Taken while the locale is still English, as the reference for the page drawn under French.
    const english = show(TermsOfServicePage).text;
    T.localizer.locale = "fr";
    expect(show(TermsOfServicePage).text).toBe(english);
  });

  it("draws its content anew on every activation", () => {
    const { page } = show(TermsOfServicePage);
    page.deactivate();
    page.activate();
    // The helper has already activated the page once. Content added without replacing the old
    // would give 2 buttons, and content not drawn again would give 0.
    expect(page.el.querySelectorAll("#back")).toHaveLength(1);
  });
});
