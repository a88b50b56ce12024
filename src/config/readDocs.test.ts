/*
 * Checks that readDocs treats names inherited from Object.prototype as missing collections, where
 * a plain lookup would find something.
 */
import { describe, expect, it, vi } from "vitest";
import { readDocs } from "./readDocs";

describe("readDocs", () => {
  it.each(["toString", "constructor", "__proto__"])(
    "finds no collection named %s among the built-ins",
    (name) => {
      const error = vi.fn();
      readDocs({}, name, {}, {}, vi.fn(), error);
      expect(error).toHaveBeenCalledWith(new Error(`Collection ${name} not found`));
    },
  );
});
