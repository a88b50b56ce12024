// @vitest-environment node
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { brandPictureFile } from "./brandPicturePlugin";
import { EDITION_IDS } from "./editionBuild";

/**
 * Comparing the leading bytes, not the extension, makes a file of another format named .png fail;
 * a missing file already throws in readFileSync.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("brand pictures", () => {
  it.each(EDITION_IDS)("the %s edition has a PNG picture", (edition) => {
    const bytes = fs.readFileSync(brandPictureFile(edition));
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });
});
