/*
 * Covers storing, reading back and removing a login record, with a new `TempStorage` for each test
 * so that no record carries over. The functions come through `loginUtils`, which passes them on
 * from `loginRecord`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getLogin, LOGIN_KEY, setLogin } from "./loginUtils";
import { TempStorage } from "./storageUtils";

describe("stored login record", () => {
  let storage: TempStorage;
  beforeEach(() => {
    storage = new TempStorage();
    // `getLogin` warns whenever it removes an unreadable text; the stub keeps that out of the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("round-trips a record", () => {
    const login = { client: "c1", user: "u1", groups: ["g"], appConfig: { id: "x" } };
    setLogin(storage, login);
    expect(getLogin(storage)).toEqual(login);
  });

  it.each([
    ["absent", undefined],
    ["empty", ""],
  ])("gives none when the key is %s", (_name, value) => {
    if (value !== undefined) storage.set(LOGIN_KEY, value);
    expect(getLogin(storage)).toBeNull();
  });

  // Only the first text makes `JSON.parse` throw. The others parse, and are refused by the check
  // for a plain object.
  it.each([["{not json"], ["[1,2]"], ["null"], ['"text"']])(
    "treats %s as no login and removes the key",
    (text) => {
      storage.set(LOGIN_KEY, text);
      expect(getLogin(storage)).toBeNull();
      expect(storage.get(LOGIN_KEY)).toBeNull();
    },
  );

  it("removes the key when set to none, and does nothing when nothing is stored", () => {
    setLogin(storage, null);
    expect(storage.get(LOGIN_KEY)).toBeNull();
    setLogin(storage, { client: "c", user: "u" });
    setLogin(storage, null);
    expect(storage.get(LOGIN_KEY)).toBeNull();
  });
});
