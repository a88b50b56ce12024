/*
 * Checks that a base64 data URL becomes a Blob with the same media type and exact bytes.
 */
import { describe, expect, it } from "vitest";
import { dataURItoBlob } from "./dataURItoBlob";

describe("dataURItoBlob", () => {
  // Bytes above 127, such as 255, would come out as two bytes each if the decoded text were
  // encoded as UTF-8.
  it.each([
    ["data:image/png;base64,AAEC/w==", "image/png", [0, 1, 2, 255]],
    ["data:image/jpeg;base64,/9j/", "image/jpeg", [255, 216, 255]],
  ])("decodes %s as %s", async (uri, type, bytes) => {
    const blob = dataURItoBlob(uri);
    expect(blob.type).toBe(type);
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual(bytes);
  });
});
