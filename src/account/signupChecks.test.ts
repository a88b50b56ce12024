/*
 * Pins down which sign-up entries are accepted and which message each bad one gets. Each case
 * starts from a form that passes and changes as little as possible, so the message can be traced
 * to that change.
 */
import { describe, expect, it } from "vitest";
import { type SignupFields, signupProblem } from "./signupChecks";

const valid: SignupFields = {
  username: "Amina Field",
  givenName: "Amina",
  familyName: "Field",
  password: "pump1",
  email: "amina@example.org",
  employer: "",
  ageConfirmed: true,
  newsletter: false,
};
/**
 * Shared by every case that breaks the username pattern, whether through length, first letter or a
 * character inside. An empty name gets its own message instead.
 */
const PATTERN_MESSAGE =
  "Username must be composed of letters, numbers, spaces, period and dash and must be at least 4 characters long. It must start with a letter.";

describe("sign-up checks", () => {
  // Null means the form may be sent. The limits are tested from both sides: "Amin" passes and
  // "Ami" fails, "12345" passes and " 1234 " fails, because only four of its six characters count.
  it.each<[string, Partial<SignupFields>, string | null]>([
    ["a valid form", {}, null],
    ["four letters", { username: "Amin" }, null],
    ["periods, dashes, blanks and _ after the first letter", { username: "a.b-c d_e" }, null],
    ["a password of exactly five characters", { password: "12345" }, null],
    ["no user name", { username: "" }, "Username required"],
    ["three letters", { username: "Ami" }, PATTERN_MESSAGE],
    ["a leading digit", { username: "1Amina" }, PATTERN_MESSAGE],
    ["a leading accented letter", { username: "Émile" }, PATTERN_MESSAGE],
    ["an accented letter inside", { username: "Amélie" }, PATTERN_MESSAGE],
    ["no given name", { givenName: "" }, "Given name required"],
    ["no family name", { familyName: "" }, "Family name required"],
    ["the age box unticked", { ageConfirmed: false }, "You must confirm that you are over 13 years of age"],
    [
      "a password of four characters after trimming",
      { password: " 1234 " },
      "Password of at least 5 characters required",
    ],
    ["no e-mail address", { email: "" }, "Email required"],
  ])("%s", (_name, change, problem) => {
    // The change is spread last so that it overrides the valid value.
    expect(signupProblem({ ...valid, ...change })).toBe(problem);
  });

  // Every required entry is missing here, so the result depends on the order of the checks alone;
  // moving the username check further down would break this test.
  it("names the user name first when every field is empty", () => {
    const empty = {
      ...valid,
      username: "",
      givenName: "",
      familyName: "",
      password: "",
      email: "",
      ageConfirmed: false,
    };
    expect(signupProblem(empty)).toBe("Username required");
  });
});
