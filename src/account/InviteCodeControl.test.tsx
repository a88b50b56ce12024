/*
 * Runs a whole join through the control and checks which state it returns to: the link, or the
 * open field when enteringValue is set. The test holds the done callback and calls it itself, so
 * the join stays pending until then.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { InviteCodeControl } from "./InviteCodeControl";

afterEach(() => cleanup());

describe("invitation code control", () => {
  it.each([
    ["without enteringValue goes back to its link", undefined, true],
    ["in entering mode stays in it", true, false],
  ])("after a join, a control %s", (_name, enteringValue, linkAfter) => {
    let done = () => {};
    render(
      <InviteCodeControl enteringValue={enteringValue} onJoinGroup={(_code, finish) => (done = finish)} />,
    );
    if (!enteringValue) fireEvent.click(screen.getByText("I have an invite code"));
    fireEvent.change(screen.getByPlaceholderText("Enter code"), { target: { value: "CODE-12345" } });
    fireEvent.click(screen.getByText("Join Group"));
    // The button is disabled while joining, so this click starts no second join.
    fireEvent.click(screen.getByText("Joining Group..."));
    act(() => done());
    expect(screen.queryByText("I have an invite code") !== null).toBe(linkAfter);
  });
});
