// The range of form-design format versions (`_schema`) that this engine fills.

/** The newest version read. */
export const schemaVersion = 21;

/** The oldest version read; a design without `_schema` is version 1. */
export const minSchemaVersion = 1;
