// What every read-only answer display receives.
import type { Schema } from "@tessaly/pelmar-expressions";
import type { Translate } from "../location/types";
import type { FormContext } from "./FormContext";

/**
 * Design texts are localized by `locale`, while `T` translates fixed words such as True and False.
 */
export interface DisplayEnvironment {
  formCtx: FormContext;
  locale: string;
  schema?: Schema | null;
  T: Translate;
}
