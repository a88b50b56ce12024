/*
 * Checks the template tag in two ways: by comparing the rendered string for one value of each
 * kind, and by letting the DOM parse the result and reading the attribute back.
 */
import { describe, expect, it } from "vitest";
import { html, raw } from "./html";

describe("html", () => {
  it.each([
    ["a text", "<b>&\"'`", "<p>&lt;b&gt;&amp;&quot;&#39;&#96;</p>"],
    ["a number", 3, "<p>3</p>"],
    ["nothing", undefined, "<p></p>"],
    ["null", null, "<p></p>"],
    ["false", false, "<p></p>"],
    ["a list", ["<i>", 1], "<p>&lt;i&gt;1</p>"],
    ["a trusted fragment", raw("<i>ok</i>"), "<p><i>ok</i></p>"],
    ["a nested template", html`<i>${"<x>"}</i>`, "<p><i>&lt;x&gt;</i></p>"],
  ])("escapes %s", (_name, value, expected) => {
    expect(html`<p>${value}</p>`.toString()).toBe(expected);
  });

  it("keeps a quoted attribute closed", () => {
    // The leading quote would end the attribute if it stayed raw. Written as &quot; it is decoded
    // by the parser, so getAttribute gives the same text back.
    const title = '" onmouseover="alert(1)';
    const element = document.createElement("div");
    element.innerHTML = html`<span title="${title}">x</span>`.toString();
    const span = element.querySelector("span")!;
    expect(span.getAttribute("title")).toBe(title);
    expect(span.hasAttribute("onmouseover")).toBe(false);
  });

  it("joins lists of templates as markup", () => {
    const rows = ["a", "<b>"].map((name) => html`<li>${name}</li>`);
    expect(html`<ul>${rows}</ul>`.toString()).toBe("<ul><li>a</li><li>&lt;b&gt;</li></ul>");
  });
});
