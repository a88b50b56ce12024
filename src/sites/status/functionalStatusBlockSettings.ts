// What each functional-status block is made of: the deployment's documents it reads and writes
// (status form, indicator, issue type, with their question and choice ids) and its own texts.
import type { AppContext } from "../../context/AppContext";
import type { SiteDoc } from "../../context/siteModel";
import {
  type FunctionalStatusKind,
  healthFacilityStatusKind,
  waterPointStatusKind,
} from "./functionalStatusKinds";

export interface FunctionalStatusBlockSettings {
  kind: FunctionalStatusKind;
  statusFormId: string;
  indicatorId: string;
  issueTypeId: string;
  siteQuestionId: string;
  statusQuestionId: string;
  notesQuestionId: string;
  repairsQuestionId: string;
  /** The status question's choice ids, one per word of the kind, in the order of the words. */
  choiceIds: readonly string[];
  /** The words whose status offers an issue. */
  issueWords: readonly string[];
  /** The answer of the status form's site question for the site. */
  siteAnswerValue(entity: SiteDoc): unknown;
  /** The value that the site's status responses hold under "entities.value". */
  responseEntityValue(entity: SiteDoc): unknown;
  entityType: string;
  newIssueText(): string;
  isEnabled(appConfig: NonNullable<AppContext["appConfig"]>): boolean | undefined;
}

/** In the open form of both issue types: the site question, whose answer holds the site's code. */
export const ISSUE_SITE_QUESTION_ID = "e2a7c4f1b93d4f8aa6b1c05d7e3f9a12";

export const waterPointStatusSettings: FunctionalStatusBlockSettings = {
  kind: waterPointStatusKind,
  statusFormId: "6f1c2d9e8b4a4e7f9d3c5b1a2e8f7c41",
  indicatorId: "1b7e3f5a9c2d4e6f8a0b1c3d5e7f9a2b",
  issueTypeId: "9d4b2e7f1a3c4d5e8f6a7b9c0d1e2f34",
  siteQuestionId: "wpsite1",
  statusQuestionId: "wpfunc1",
  notesQuestionId: "wpnote1",
  repairsQuestionId: "wprepr1",
  choiceIds: ["wpFnctn", "wpPrtly", "wpNtfnc", "wpGone1"],
  issueWords: ["Partially functional", "Not functional", "No longer exists"],
  siteAnswerValue: (entity) => entity._id,
  responseEntityValue: (entity) => entity._id,
  entityType: "water_point",
  newIssueText: () => T("Create an issue about this water point"),
  isEnabled: (appConfig) => appConfig.canQuickWaterPointFunctionalStatusUpdate(),
};

export const healthFacilityStatusSettings: FunctionalStatusBlockSettings = {
  kind: healthFacilityStatusKind,
  statusFormId: "3a8e5c1f7b2d4a9e8c6f0d2b4a7e9c15",
  indicatorId: "7c2a9e4f1d6b4c8a9e3f5a7c1b9d2e46",
  issueTypeId: "5e9c1a7f3b2d4e6a8c0f2b4d6e8a1c37",
  siteQuestionId: "hfsite1",
  statusQuestionId: "hffunc1",
  notesQuestionId: "hfnote1",
  repairsQuestionId: "hfrepr1",
  choiceIds: ["hfFnctn", "hfUndrc", "hfNtfnc", "hfPlnnd"],
  issueWords: ["Not functional"],
  siteAnswerValue: (entity) => ({ code: entity.code }),
  responseEntityValue: (entity) => entity.code,
  entityType: "health_facility",
  newIssueText: () => T("Create an issue about this health facility"),
  isEnabled: (appConfig) => appConfig.canQuickHealthFacilityFunctionalStatusUpdate(),
};
