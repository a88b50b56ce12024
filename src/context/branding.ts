// This build's edition record, compiled in from the EDITION setting; read-only.
import type { Branding } from "./editions";

export const branding: Readonly<Branding> = Object.freeze(__BRANDING__);
