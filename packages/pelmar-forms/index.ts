// Public face of the forms engine's logic.
export type * from "./answers";
export type * from "./formDesign";
export { formDesignSchema } from "./formDesignSchema";
export * as formUtils from "./formUtils";
export { localizations } from "./localizations";
export { localizeString } from "./localizeString";
export { minSchemaVersion, schemaVersion } from "./schemaVersion";
export { isValid, seqToCode } from "./siteCodes";
