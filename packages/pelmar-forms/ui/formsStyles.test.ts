/*
 * Checks that installing the styles twice on one document leaves a single marked element holding
 * the exact text, and that the red frames for invalid questions and table cells are in it.
 */
import { describe, expect, it } from "vitest";
import { formsStyleSheet, installFormsStyles } from "./formsStyles";

describe("forms styles", () => {
  it("puts the style sheet into the page once", () => {
    installFormsStyles(document);
    installFormsStyles(document);
    const sheets = document.head.querySelectorAll("style[data-pelmar-forms-styles]");
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toBe(formsStyleSheet);
  });

  it("frames invalid questions and table cells in red", () => {
    expect(formsStyleSheet).toMatch(
      /\.question\.invalid \{\s*border: solid 2px #c43b1d;\s*border-radius: 5px;/,
    );
    // [^}]* keeps the match inside one rule, so an !important further down cannot satisfy it.
    expect(formsStyleSheet).toMatch(/table td\.invalid,\s*table th\.invalid \{[^}]*!important/);
  });
});
