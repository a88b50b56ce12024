// One rule for localized strings across the engine: the expressions package's.
export { localizeString } from "@tessaly/pelmar-expressions";
