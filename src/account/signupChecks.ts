// The checks of the sign-up form, in the order the user is told of them. The server checks the same.

export interface SignupFields {
  /** Trimmed, like the names, the e-mail address and the employer. */
  username: string;
  givenName: string;
  familyName: string;
  /** As typed. */
  password: string;
  email: string;
  employer: string;
  ageConfirmed: boolean;
  newsletter: boolean;
}

/** An ASCII letter, then at least three letters, digits, periods, dashes, blanks or "_". */
export const USERNAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9.\- _]{3,}$/;
export const MIN_PASSWORD_LENGTH = 5;

/** The first problem of the form, or null when it may be sent. */
export function signupProblem(fields: SignupFields): string | null {
  if (fields.username === "") return T("Username required");
  if (!USERNAME_PATTERN.test(fields.username)) {
    return T(
      "Username must be composed of letters, numbers, spaces, period and dash and must be at least 4 characters long. It must start with a letter.",
    );
  }
  if (fields.givenName === "") return T("Given name required");
  if (fields.familyName === "") return T("Family name required");
  if (!fields.ageConfirmed) return T("You must confirm that you are over 13 years of age");
  // Blanks at either end do not count towards the length, though the password is kept as typed.
  if (fields.password.trim().length < MIN_PASSWORD_LENGTH)
    return T("Password of at least 5 characters required");
  if (fields.email === "") return T("Email required");
  return null;
}
