/** A find option that cannot be used (sort, limit or projection); the message says why. */
export class QueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "QueryError";
  }
}
