/** A request that does not follow the wire protocol; the server answers it with 400. */
export class ProtocolError extends Error {
  readonly status = 400;
  constructor(message: string) {
    super(message);
    this.name = "ProtocolError";
  }
}
