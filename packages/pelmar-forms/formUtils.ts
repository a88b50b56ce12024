// The forms engine's utilities over form designs, gathered as one unit.
export {
  extractEntityReferences,
  findEntityQuestion,
  getAnswerType,
  getSiteEntityType,
  isDateTimeFormat,
} from "./answerTypeUtils";
export { extractLocalizedStrings, hasLocalizations, updateLocalizations } from "./designLocalizations";
export {
  allItems,
  findItem,
  getCustomTablesReferenced,
  getRosterDataId,
  getRosterIds,
  isExpression,
  isQuestion,
  isRoster,
  isSectioned,
  priorQuestions,
} from "./designWalk";
export { duplicateItem } from "./duplicateItem";
export { localizeString } from "./localizeString";
export { changeQuestionType, prepareQuestion } from "./prepareQuestion";
export { createBase32TimeCode } from "./timeCode";
export { createMediumUid, createShortUid, createUid } from "./uids";
