import type { Auth, AuthDocument } from "./Auth";

/** Nobody is logged in: nothing may be written. */
export class NoneAuth implements Auth {
  insert(_col: string): boolean {
    return false;
  }

  update(_col: string, _doc?: AuthDocument): boolean {
    return false;
  }

  remove(_col: string, _doc?: AuthDocument): boolean {
    return false;
  }
}
