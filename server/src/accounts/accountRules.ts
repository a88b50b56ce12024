// What the server accepts in an account. The app checks the same before it sends.

/** An ASCII letter, then at least three letters, digits, periods, dashes, blanks or "_". */
export const USERNAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9.\- _]{3,}$/;
export const MIN_PASSWORD_LENGTH = 5;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The longest text each field of an account may hold: far above any real one, and stored for each user. */
export const MAX_LENGTHS = {
  username: 64,
  email: 254,
  name: 100,
  password: 1000,
  employer: 200,
  domain: 253,
} as const;

/** The refusal of a text longer than its field's bound, naming the field. */
export function lengthProblem(value: unknown, max: number, label: string): string | null {
  return typeof value === "string" && value.trim().length > max
    ? `${label} must be at most ${max} characters long`
    : null;
}

export function usernameProblem(username: unknown): string | null {
  if (typeof username !== "string" || username.trim() === "") return "Username required";
  const tooLong = lengthProblem(username, MAX_LENGTHS.username, "Username");
  if (tooLong) return tooLong;
  if (!USERNAME_PATTERN.test(username)) {
    return "Username must be composed of letters, numbers, spaces, period and dash and must be at least 4 characters long. It must start with a letter.";
  }
  return null;
}

/** Passwords are kept exactly as typed; blanks at either end do not count towards the length. */
export function passwordProblem(password: unknown): string | null {
  if (typeof password !== "string" || password.trim().length < MIN_PASSWORD_LENGTH) {
    return `Password of at least ${MIN_PASSWORD_LENGTH} characters required`;
  }
  return lengthProblem(password, MAX_LENGTHS.password, "Password");
}

export function emailProblem(email: unknown): string | null {
  if (typeof email !== "string" || email.trim() === "") return "Email required";
  const tooLong = lengthProblem(email, MAX_LENGTHS.email, "Email");
  if (tooLong) return tooLong;
  if (!EMAIL_SHAPE.test(email.trim())) return "Email address is not valid";
  return null;
}

export function nameProblem(name: unknown, label: string): string | null {
  if (typeof name !== "string" || name.trim() === "") return `${label} required`;
  return lengthProblem(name, MAX_LENGTHS.name, label);
}
