// The quelda facility design, filled from one `projects` document of type "quelda".
import type { AppConfigJson, TaskDescription } from "./appConfigTypes";
import { builtInEntityType, english, property } from "./propertyEntries";

/**
 * Everything but `_id` is optional, so code that reads a project must cope with missing parts; the
 * index signature admits further fields of the document.
 */
export interface QueldaProject {
  _id: string;
  name?: string;
  type?: string;
  data?: {
    forms?: { indicatorsAssessment?: string; teamList?: string; teamMeeting?: string };
    issueTypes?: { hazard?: string };
  };
  [field: string]: unknown;
}

/**
 * A form or issue type that the project does not name leaves that task's `form` or `issueType`
 * undefined; the task itself is still listed.
 */
function facilityTasks(project: QueldaProject): TaskDescription[] {
  const forms = project.data?.forms ?? {};
  return [
    {
      id: "indicatorsAssessment",
      type: "new_response",
      form: forms.indicatorsAssessment,
      name: english("Indicators Assessment"),
    },
    { id: "teamList", type: "new_response", form: forms.teamList, name: english("Record Team Members") },
    {
      id: "teamMeeting",
      type: "new_response",
      form: forms.teamMeeting,
      name: english("Record Team Meeting"),
    },
    {
      id: "hazard",
      type: "new_issue",
      issueType: project.data?.issueTypes?.hazard,
      name: english("Report a Hazard"),
    },
  ];
}

/**
 * The project's `_id` becomes the configuration's id. The facility tasks are built twice, once for
 * the site type and once for the home page, so the two lists share task ids but no objects.
 */
export function createQueldaConfigJson(project: QueldaProject): AppConfigJson {
  // Within the site type, `tasks` must follow the spread of builtInEntityType, whose own empty
  // list would otherwise win.
  return {
    _id: project._id,
    headerImage: "img/brand.png",
    design: {
      name: english("QUELDA"),
      branding: "quelda",
      mapVisible: true,
      miniMapVisible: false,
      issuesEnabled: true,
      entityTypeConfigs: [
        {
          ...builtInEntityType(
            "health_facility",
            [
              property("name", "title edit list summary required"),
              property("desc", "edit list summary"),
              property("code", "list summary"),
              property("location", "edit required"),
              property("photos", "edit summary"),
            ],
            {},
          ),
          tasks: facilityTasks(project),
        },
      ],
      entityCacheRules: [],
      startSurveyTasks: [],
      homeTasks: [
        { id: "entities", name: english("View/Add Health Facilities"), type: "url", url: "/entities" },
        ...facilityTasks(project),
      ],
    },
    roles: [{ id: "all", role: "view" }],
  };
}
