// Public face of the forms engine's logic.

export { type AnswerValidationResult, AnswerValidator } from "./AnswerValidator";
export { type Assignment, AssignmentModel, type AssignmentModelOptions } from "./AssignmentModel";
export type * from "./answers";
export { ConditionsExprCompiler } from "./ConditionsExprCompiler";
export type { ConditionPredicate, OpRecord, RhsChoice, RhsType } from "./conditionUtils";
export * as conditionUtils from "./conditionUtils";
// Read-only displays of a response, for review.
// The form context that the app hands to the forms components.
export type {
  AdminRegion,
  AdminRegionIdCallback,
  AdminRegionPathCallback,
  CustomTableRow,
  FormConfirm,
  FormContext,
  FormImageAcquirer,
  FormImageManager,
  FormSite,
  FormSiteLookup,
  ScanBarcodeOptions,
  SelectEntityOptions,
  StickyStorage,
} from "./display/FormContext";
export { healthRiskCategories, healthRiskLabel } from "./display/healthRiskCategories";
export {
  ResponseAnswersComponent,
  type ResponseAnswersComponentProps,
} from "./display/ResponseAnswersComponent";
export {
  ResponseDisplayComponent,
  type ResponseDisplayComponentProps,
} from "./display/ResponseDisplayComponent";
export { FormModel } from "./FormModel";
export type * from "./formDesign";
export { formDesignSchema } from "./formDesignSchema";
export type { ApprovalStage, Deployment, FormDocument, RoleEntry } from "./formDocument";
export * as formUtils from "./formUtils";
export { healthRiskEnum } from "./healthRiskEnum";
export { localizations } from "./localizations";
export { localizeString } from "./localizeString";
// Positions: location utilities, the device position watch and the current-position search.
export {
  CurrentPositionFinder,
  type CurrentPositionFinderOptions,
  type CurrentPositionStatus,
  GOOD_DELAY_SECONDS,
  INITIAL_DELAY_SECONDS,
  type WatchedPositionSource,
} from "./location/CurrentPositionFinder";
export { FakePositionService, makePosition } from "./location/FakePositionService";
export {
  LocationFinder,
  type LocationFinderOptions,
  type PositionStorage,
  REMEMBERED_POSITION_KEY,
} from "./location/LocationFinder";
export {
  getBrowserPositionService,
  type PositionRequestOptions,
  type PositionService,
  type PositionServiceError,
} from "./location/PositionService";
export type {
  FormattedGPSStrength,
  GPSStrength,
  LatLng,
  Position,
  PositionCoords,
  RelativeLocation,
  Translate,
} from "./location/types";
export * as utils from "./location/utils";
export {
  calculateGPSStrength,
  formatGPSStrength,
  formatRelativeLocation,
  getCompassBearing,
  getRelativeLocation,
  RECENT_FIX_MS,
} from "./location/utils";
export { RandomAskedCalculator } from "./RandomAskedCalculator";
export { type CleanCallback, type CleanResult, ResponseCleaner } from "./ResponseCleaner";
export {
  type QueryDataSource,
  ResponseDataExprValueUpdater,
  type UpdateCallback,
} from "./ResponseDataExprValueUpdater";
export { ResponseDataValidator, type ResponseValidationFailure } from "./ResponseDataValidator";
export {
  type Response,
  type ResponseApproval,
  type ResponseEvent,
  ResponseModel,
  type ResponseModelOptions,
  type ResponseStatus,
} from "./ResponseModel";
export { type EntityLookup, ResponseRow, type ResponseRowOptions, RosterEntryRow } from "./ResponseRow";
export { minSchemaVersion, schemaVersion } from "./schemaVersion";
export * as siteCodes from "./siteCodes";
export { isValid, seqToCode } from "./siteCodes";
export { userSubjects } from "./subjects";
// The form filler and its editors.
export * from "./ui/index";
export { type CompiledValidations, ValidationCompiler } from "./ValidationCompiler";
export {
  type StepCallback,
  VisibilityCalculator,
  type VisibilityCallback,
  type VisibilityStructure,
} from "./VisibilityCalculator";
