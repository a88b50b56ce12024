// Shared look of the designer's block editors.
export const EDITOR_GROUP_CLASS = "form-group";
export const EDITOR_INPUT_CLASS = "form-control input-sm";
