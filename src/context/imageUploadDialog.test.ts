/*
 * Runs the upload dialog with a chooser, an upload and an alert passed in as its second argument,
 * so neither a browser's chooser nor a server is needed. One test follows a picture to the success
 * step, the other the two ways of ending without it.
 */
import { describe, expect, it, vi } from "vitest";
import { openImageUploadDialog } from "./imageUploadDialog";

const options = (success = vi.fn()) => ({
  apiUrl: "https://api.example.org/v3/",
  client: "c1",
  T,
  success,
  forceCamera: false,
});

describe("image upload dialog", () => {
  it("uploads the chosen picture under a new id and hands the id on", async () => {
    const upload = vi.fn(async () => {});
    const success = vi.fn();
    await openImageUploadDialog(options(success), { choose: async () => new Blob(["x"]), upload });
    // The mock is declared without parameters, so reading its recorded arguments needs the cast.
    const [, id, client] = upload.mock.calls[0] as unknown as [string, string, string];
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(client).toBe("c1");
    expect(success).toHaveBeenCalledWith(id);
  });

  it("calls nothing when cancelled, and says so when the upload fails", async () => {
    const success = vi.fn();
    const alert = vi.fn();
    const upload = vi.fn(async () => {
      throw new Error("offline");
    });
    // Both runs share one success mock, so the last check covers the cancelled and the failed one.
    await openImageUploadDialog(options(success), { choose: async () => null, upload, alert });
    expect(upload).not.toHaveBeenCalled();
    await openImageUploadDialog(options(success), { choose: async () => new Blob(["x"]), upload, alert });
    expect(alert).toHaveBeenCalledWith(
      "Unable to upload image. Please check that you are connected to Internet",
    );
    expect(success).not.toHaveBeenCalled();
  });
});
