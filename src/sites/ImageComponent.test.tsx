/*
 * Drives the image component with a fake manager and inspects the img element it draws. The tests
 * cover the wait for an address, which prop changes start a new lookup, and what happens when a
 * lookup fails.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageComponent } from "./ImageComponent";

afterEach(cleanup);

/**
 * Both lookups answer at once, inside the call: a known id gives an address whose ending tells
 * which lookup was used, any other id calls the error callback.
 */
function manager(known = new Set(["p1", "p2"])) {
  const answer = (suffix: string) =>
    vi.fn((id: string, success: (url: string) => void, error?: (err: unknown) => void) =>
      known.has(id) ? success(`https://img.test/${id}${suffix}`) : error?.(new Error("not found")),
    );
  return { getImageUrl: answer(".jpg"), getImageThumbnailUrl: answer("-thumb.jpg") };
}

const picture = () => document.querySelector("img");

describe("ImageComponent", () => {
  it("draws the whole image at its own size once the manager answers, and nothing before", async () => {
    let answer: (url: string) => void = () => {};
    // Keeps the success callback instead of calling it, so the test decides when the address
    // arrives.
    const waiting = {
      getImageUrl: vi.fn((_id, success) => (answer = success)),
      getImageThumbnailUrl: vi.fn(),
    };
    render(<ImageComponent imageManager={waiting} imageId="p1" />);
    expect(picture()).toBeNull();
    act(() => answer("https://img.test/p1.jpg"));
    expect(picture()?.getAttribute("src")).toBe("https://img.test/p1.jpg");
    expect(picture()?.getAttribute("style")).toBeNull();
  });

  it("loads again only for another id or size; a thumbnail is 160 pixels wide", async () => {
    const images = manager();
    const view = render(<ImageComponent imageManager={images} imageId="p1" />);
    // The spread makes a new manager object around the same mocks, so a second load would show in
    // the call count.
    view.rerender(<ImageComponent imageManager={{ ...images }} imageId="p1" />);
    expect(images.getImageUrl).toHaveBeenCalledTimes(1);
    view.rerender(<ImageComponent imageManager={images} imageId="p1" thumbnail />);
    expect(images.getImageThumbnailUrl).toHaveBeenCalledTimes(1);
    expect(picture()?.getAttribute("src")).toBe("https://img.test/p1-thumb.jpg");
    expect(picture()?.style.width).toBe("160px");
    expect(picture()?.style.maxHeight).toBe("160px");
  });

  it("shows nothing for an id the manager cannot resolve, also after an earlier image", async () => {
    const images = manager();
    const view = render(<ImageComponent imageManager={images} imageId="p1" />);
    expect(picture()).not.toBeNull();
    // The failed lookup has to clear the address of p1, or the old picture would stand for the
    // missing one.
    view.rerender(<ImageComponent imageManager={images} imageId="gone" />);
    expect(picture()).toBeNull();
  });
});
