/*
 * Plays the user's part with the hidden file input that `chooseImageFile` adds to the page: it
 * finds the input, then sends the `change` or `cancel` event the browser would send. Either event
 * removes the input and settles the promise.
 */
import { describe, expect, it } from "vitest";
import { chooseImageFile } from "./webImageInput";

/**
 * Gives the first file input in the page, or null when there is none, so an earlier choice must be
 * finished before the next is examined.
 */
function pendingInput(): HTMLInputElement {
  return document.body.querySelector('input[type="file"]') as HTMLInputElement;
}

describe("chooseImageFile", () => {
  it("limits the input to the camera only when forced", () => {
    void chooseImageFile(true);
    expect(pendingInput().getAttribute("capture")).toBe("environment");
    pendingInput().dispatchEvent(new Event("cancel"));
    void chooseImageFile(false);
    expect(pendingInput().hasAttribute("capture")).toBe(false);
    expect(pendingInput().accept).toBe("image/*");
    pendingInput().dispatchEvent(new Event("cancel"));
  });

  it("answers the chosen file and removes the input", async () => {
    const chosen = chooseImageFile(false);
    const input = pendingInput();
    const file = new File(["x"], "p.jpg", { type: "image/jpeg" });
    // A plain array cannot be assigned to `files`, so an own property hides the built-in one.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    expect(await chosen).toBe(file);
    expect(pendingInput()).toBeNull();
  });

  it("answers null when the user cancels", async () => {
    const chosen = chooseImageFile(false);
    pendingInput().dispatchEvent(new Event("cancel"));
    expect(await chosen).toBeNull();
  });
});
