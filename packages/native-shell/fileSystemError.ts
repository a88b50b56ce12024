// Failures of the device file system. Older file interfaces report a numeric `code`, newer ones an
// error `name`; callers that must tell "not found" apart accept either.

export const FileErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

const NAMES: Record<number, string> = {
  1: "NotFoundError",
  2: "SecurityError",
  3: "AbortError",
  4: "NotReadableError",
  5: "EncodingError",
  6: "NoModificationAllowedError",
  7: "InvalidStateError",
  8: "SyntaxError",
  9: "InvalidModificationError",
  10: "QuotaExceededError",
  11: "TypeMismatchError",
  12: "PathExistsError",
};

export class FileSystemError extends Error {
  readonly code: number;

  constructor(code: number, message?: string) {
    super(message ?? NAMES[code] ?? `File error ${code}`);
    this.code = code;
    this.name = NAMES[code] ?? "FileSystemError";
  }
}

export function isNotFoundError(error: unknown): boolean {
  if (!error || typeof error !== "object") return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return code === FileErrorCode.NOT_FOUND || name === "NotFoundError";
}
