/*
 * Renders the page with a fake history and a stubbed `socialLogin`, clicks a choice by its text
 * and checks where it leads.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { socialLogin } from "../context/loginUtils";
import { SocialSigninPage } from "./SocialSigninPage";

vi.mock("../context/loginUtils", () => ({ socialLogin: vi.fn() }));

// Unmounts the page after each test; with two pages in the document, `getByText` would find
// several matches and throw.
afterEach(() => cleanup());

function show(provider: string) {
  const ctx = { history: { push: vi.fn() } } as unknown as AppContext;
  render(<SocialSigninPage ctx={ctx} provider={provider} />);
  return ctx;
}

describe("linked-account sign-in page", () => {
  // The third row shows that an unknown provider is named "Google" on screen while "other" itself
  // is still handed on.
  it.each([
    ["facebook", "Facebook"],
    ["google", "Google"],
    ["other", "Google"],
  ])("names the provider %s %s, and hands the provider from the address on", (provider, name) => {
    const ctx = show(provider);
    // Matches the button by its own text alone; the grey remark sits in a nested span and does not
    // count.
    fireEvent.click(screen.getByText(`I have an existing account linked to ${name}`));
    expect(socialLogin).toHaveBeenLastCalledWith(ctx, provider);
  });

  it.each([
    ["I am a new user", "/signup"],
    ["I have an existing account with a password", "/login"],
  ])("%s leads to %s", (text, path) => {
    const ctx = show("google");
    fireEvent.click(screen.getByText(text));
    expect(ctx.history!.push).toHaveBeenCalledWith(path);
  });
});
