// Small issue documents for the tests of the issue pages.
import type { Doc } from "@tessaly/docstore";
import type { IssueDoc, IssueEventDoc, IssueTypeDoc } from "../issueModel";

/** A type whose open form asks for a water point and, in a group, its water system. */
export function pumpIssueType(overrides: Partial<IssueTypeDoc> = {}): IssueTypeDoc {
  // `overrides` is spread last and only one level deep, so a test that passes `openFormDesign`
  // replaces the whole form and not single questions. The two site questions differ on purpose in
  // depth and in spelling: "Water point" at the top, `water_system` inside a group.
  return {
    _id: "pump",
    name: { _base: "en", en: "Broken pump", fr: "Pompe en panne" },
    openFormDesign: {
      _type: "Form",
      _schema: 11,
      name: { _base: "en", en: "Broken pump" },
      locales: [{ code: "en", name: "English" }],
      contents: [
        {
          _id: "wp",
          _type: "SiteQuestion",
          text: { _base: "en", en: "Water point" },
          siteTypes: ["Water point"],
        },
        {
          _id: "grp",
          _type: "Group",
          label: { _base: "en", en: "System" },
          contents: [
            {
              _id: "ws",
              _type: "SiteQuestion",
              text: { _base: "en", en: "Water system" },
              siteTypes: ["water_system"],
            },
          ],
        },
        {
          _id: "what",
          _type: "TextQuestion",
          text: { _base: "en", en: "What is wrong?" },
          format: "singleline",
        },
      ],
    } as unknown as IssueTypeDoc["openFormDesign"],
    ...overrides,
  };
}

/**
 * Given fields win over the defaults, and each call makes fresh arrays for the defaults.
 */
export function issue(fields: Partial<IssueDoc> & { _id: string }): IssueDoc {
  return { type: "pump", state: "open", assignees: [], watchers: [], ...fields };
}

export function issueEvent(
  fields: Partial<IssueEventDoc> & { _id: string; type: string; on: string },
): IssueEventDoc {
  // `on` and `by` are taken out so that they land in `created` and not at the top level of the
  // event. A `created` among the fields would replace the built one whole, since `rest` comes
  // last.
  const { on, by, ...rest } = fields as typeof fields & { by?: string };
  return {
    issue: "i1",
    issueType: "pump",
    data: {},
    created: { on, by: by ?? "u1" },
    ...rest,
  } as IssueEventDoc;
}

/**
 * Only the type changes: the same array comes back, so later changes to it are seen on both sides.
 */
export const asDocs = (docs: object[]) => docs as unknown as Doc[];
