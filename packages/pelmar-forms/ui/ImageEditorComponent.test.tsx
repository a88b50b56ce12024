/*
 * Checks that taking a picture waits for the consent question, both in the single image editor and
 * in the list editor. The fake camera delivers its picture synchronously, so the delay comes from
 * the confirm, which `heldConfirm` leaves open until the test answers. That gap lets a test look
 * at the state before the answer, change the list or unmount the editor, and then see what the
 * answer still does.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ImageValue } from "../answers";
import type { ImageAcquirerLike, ImageManagerLike } from "./FormContext";
import { ImageEditorComponent } from "./ImageEditorComponent";
import { ImagelistEditorComponent } from "./ImagelistEditorComponent";

afterEach(cleanup);

const T = (text: string) => text;
const imageManager: ImageManagerLike = {
  getImageUrl: (id, success) => success(`/images/${id}`),
  getImageThumbnailUrl: (id, success) => success(`/thumbnails/${id}`),
};
/** Takes a picture at once, with the given id. */
const camera = (id: string) => ({
  acquire: vi.fn<ImageAcquirerLike["acquire"]>((success) => success(id)),
});

/** A confirm whose answer the test gives later. */
function heldConfirm() {
  // Does nothing until `confirm` is called; from then on it is the resolver of the newest
  // question, so a second question can be answered through the same helper.
  let answer = (_yes: boolean) => {};
  const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  return {
    confirm,
    answer: (yes: boolean) =>
      act(async () => {
        answer(yes);
        // The answer runs through a chain of promises. A zero timeout fires after the queued
        // promise callbacks, so their effects, or their absence, can be checked once `act` ends.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
  };
}

describe("the photo's consent question", () => {
  it.each([
    [false, []],
    [true, [{ id: "new" }]],
  ])("comes before the camera: an answer of %s keeps %j", async (yes, kept) => {
    const { confirm, answer } = heldConfirm();
    const onImageChange = vi.fn();
    const acquirer = camera("new");
    render(
      <ImageEditorComponent
        T={T}
        imageManager={imageManager}
        imageAcquirer={acquirer}
        image={null}
        consentPrompt="May we keep this photo?"
        confirm={confirm}
        onImageChange={onImageChange}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(confirm).toHaveBeenCalledExactlyOnceWith("May we keep this photo?");
    // Nothing is taken, so nothing is stored or uploaded, before the answer.
    expect(acquirer.acquire).not.toHaveBeenCalled();
    await answer(yes);
    // A no leaves the camera unused, so the empty `kept` list comes from never taking a picture,
    // not from dropping one.
    expect(acquirer.acquire).toHaveBeenCalledTimes(yes ? 1 : 0);
    expect(onImageChange.mock.calls.map(([image]) => image)).toEqual(kept);
  });

  it("without a question the picture is kept at once", () => {
    // Would answer no if it were asked, so a picture that waited for it would not arrive.
    const confirm = vi.fn(async () => false);
    const onImageChange = vi.fn();
    render(
      <ImageEditorComponent
        T={T}
        imageManager={imageManager}
        imageAcquirer={camera("new")}
        image={null}
        confirm={confirm}
        onImageChange={onImageChange}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(confirm).not.toHaveBeenCalled();
    expect(onImageChange).toHaveBeenCalledWith({ id: "new" });
  });

  it("a list keeps a consented picture beside those added while it was asked, and nothing once gone", async () => {
    const { confirm, answer } = heldConfirm();
    const onImagelistChange = vi.fn();
    const first: ImageValue[] = [{ id: "a", cover: true }];
    const draw = (imagelist: ImageValue[]) => (
      <ImagelistEditorComponent
        T={T}
        imageManager={imageManager}
        imageAcquirer={camera("new")}
        imagelist={imagelist}
        consentPrompt="May we keep this photo?"
        confirm={confirm}
        onImagelistChange={onImagelistChange}
      />
    );
    const { rerender, unmount } = render(draw(first));
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    // The list grows to a and b while the question is open. Adding to the list as it was at the
    // click would give a and new, losing b.
    rerender(draw([...first, { id: "b" }]));
    await answer(true);
    expect(onImagelistChange).toHaveBeenCalledExactlyOnceWith([
      { id: "a", cover: true },
      { id: "b" },
      { id: "new" },
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    unmount();
    await answer(true);
    // Still the one call from the first picture: the yes given after unmounting added none.
    expect(onImagelistChange).toHaveBeenCalledOnce();
  });
});
