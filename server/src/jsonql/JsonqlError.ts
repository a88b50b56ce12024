/** A query that cannot be run; its message says why and is shown to the caller. */
export class JsonqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonqlError";
  }
}
