// The quelda edition's block of a facility's site page: four numbered sections listing the
// facility's team lists, team meetings, indicators assessments and hazards, each with its add link.
import type { Doc } from "@tessaly/docstore";
import type { ReactNode } from "react";
import type { AppContext } from "../../context/AppContext";
import { definedSelector } from "../../context/definedSelector";
import {
  type AnswerRead,
  allAnswers,
  callbackAnswers,
  findOneAnswers,
  mapAnswers,
} from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import type { SiteDoc } from "../../context/siteModel";
import { useAnswers } from "../../context/useAnswers";
import { issueTypesAnswers, relatedIssuesAnswers } from "../../issues/relatedIssues";
import { IssueTask } from "../../tasks/IssueTask";
import type { TaskLike } from "../../tasks/Task";
import { TaskListComponent } from "../../tasks/TaskListComponent";

export interface QueldaFacilityComponentProps {
  ctx: AppContext;
  /** The site shown by the page; records are matched by its `code`. */
  facility: SiteDoc;
}

/**
 * Every level is optional. A project lacking a form or the hazard type still renders its four
 * sections, and the missing id reaches definedSelector as undefined, which turns the read into one
 * that matches nothing.
 */
interface Project extends Doc {
  data?: {
    forms?: { teamList?: string; teamMeeting?: string; indicatorsAssessment?: string };
    issueTypes?: { hazard?: string };
  };
}

type FormKey = "teamList" | "teamMeeting" | "indicatorsAssessment";

export interface SectionComponentProps {
  name: string;
  desc: ReactNode;
  children?: ReactNode;
}

/** One numbered section: its name, a muted description, then its content. */
export function SectionComponent({ name, desc, children }: SectionComponentProps) {
  return (
    <section style={{ padding: 5 }}>
      <div>
        <h4 style={{ display: "inline" }}>{name}</h4>
        <span className="text-muted"> - {desc}</span>
      </div>
      {children}
    </section>
  );
}

// The section texts are shown as they stand, in every locale.
const TEAM_LIST_DESC =
  "Fill out this form once per facility and then update later if the membership of the team changes";
const TEAM_MEETING_DESC = "Fill out this form each time the team meets to record minutes and actions";
const HAZARD_DESC =
  "Identify hazards (or problems) that prevent the facility from having adequate WASH services and the risks that these hazards pose. Each hazard should link to a detailed action plan outlining improvements that will be made.";

/**
 * The order here is the order in which the forms are read. The satisfies clause rejects a key that
 * isn't a FormKey but doesn't notice one left out.
 */
const FORM_KEYS = ["teamList", "teamMeeting", "indicatorsAssessment"] as const satisfies readonly FormKey[];

/** The facility's responses to each of the project's forms, as tasks. */
function formTasksAnswers(ctx: AppContext, project: Project, code: string | undefined) {
  const forms = project.data?.forms ?? {};
  // Makes one read per form and keeps it under the form's key. The cast is needed because
  // Object.fromEntries gives plain string keys.
  const reads = Object.fromEntries(
    FORM_KEYS.map((key) => [
      key,
      callbackAnswers<TaskLike[]>((answer) =>
        ctx.appConfig.getResponseTasks(
          { filter: definedSelector({ form: forms[key], "entities.value": code }) },
          answer,
        ),
      ),
    ]),
  ) as Record<FormKey, AnswerRead<TaskLike[]>>;
  // Combines the three reads into one whose value is keyed like FORM_KEYS, so the component holds
  // a single state for all the tasks.
  return allAnswers(reads);
}

/** The project's hazard type and the facility's issues of it. */
function hazardAnswers(ctx: AppContext, project: Project, code: string | undefined) {
  // Without a hazard id no type is found, and the issue read that builds on this one has no type
  // to look for.
  const issueTypes = issueTypesAnswers(ctx.db, definedSelector({ _id: project.data?.issueTypes?.hazard }));
  // A facility without a code passes an empty list of codes instead of a list holding undefined.
  return relatedIssuesAnswers(ctx.db, issueTypes, code ? [code] : []);
}

/**
 * Reads in two stages: the project first, then, side by side, the tasks of its forms and the
 * issues of its hazard type. Hooks must run in the same order on every render, so all three reads
 * stand before the early returns and the later two give null while there is no project.
 */
export function QueldaFacilityComponent({ ctx, facility }: QueldaFacilityComponentProps) {
  const code = facility.code as string | undefined;
  // Read once, when the site page mounts it; only the final answer may say there is no such project.
  const projectRead = useAnswers(
    () =>
      ctx.db
        ? mapAnswers(
            findOneAnswers(ctx.db.collections.projects, definedSelector({ _id: ctx.appConfig?.getId() })),
            (found) => found as Project | null,
          )
        : null,
    [],
    ctx.error,
  );
  const project = projectRead.value;
  // Each answer for the project reads its records again, dropping what the reads before bring.
  const tasksRead = useAnswers(
    () => (project ? formTasksAnswers(ctx, project, code) : null),
    [project],
    ctx.error,
  );
  // Stays an empty object until the tasks are answered. A missing key then means "not known yet"
  // and an empty list means "none", a difference the add links depend on.
  const tasks: Partial<Record<FormKey, TaskLike[]>> = tasksRead.value ?? {};
  const hazardsRead = useAnswers(
    () => (project ? hazardAnswers(ctx, project, code) : null),
    [project],
    ctx.error,
  );
  const hazards = hazardsRead.value;
  const issueTypes = hazards?.issueTypes ?? null;
  // Null until the hazards are answered, which holds back the link for a new hazard.
  const relatedIssues = hazards?.issues ?? null;

  if (!project) {
    // Without a project, only a final answer is shown as the project not being available. A device
    // answer that awaits the server, or a failed read, goes on to LoadingNote, which gets the
    // error.
    if (projectRead.final) {
      return (
        <div className="alert alert-warning">{T("The project of this configuration is not available")}</div>
      );
    }
    return <LoadingNote error={projectRead.error} />;
  }

  const forms = project.data?.forms ?? {};
  const hazard = project.data?.issueTypes?.hazard;
  const locale = ctx.localizer?.locale;
  // Does nothing when the context has no history.
  const push = (pathname: string, query: Record<string, string | undefined>) =>
    ctx.history?.push({ pathname, query });
  // Names the facility by its _id, unlike the reads above and the hazard link, which go by its
  // code.
  const addResponse = (formId: string | undefined) =>
    push("/responses/new", { formId, entityType: "health_facility", entityId: facility._id });
  const addLink = (text: string, onClick: () => void) => (
    <button type="button" className="btn btn-link" style={{ paddingLeft: 0 }} onClick={onClick}>
      {text}
    </button>
  );

  const typesById = new Map((issueTypes ?? []).map((issueType) => [issueType._id, issueType]));
  // The flatMap both filters and maps: an issue whose type was found gives one task, any other
  // gives none, and the order stays that of the issues. With the type hz alone in the map, an
  // issue of type "other" adds nothing.
  const hazardTasks = (relatedIssues ?? []).flatMap((issue) => {
    const issueType = typesById.get(issue.type as string);
    return issueType ? [new IssueTask({ ctx: ctx as any, issue, issueType })] : [];
  });
  const site = ctx.branding?.url ?? "";

  // A failed read shows its note above the sections, which still render with what has been read.
  // The team list link needs an answer that is empty, so a facility with one list can't start a
  // second from here. The other links need just an answer, however many records it holds.
  return (
    <div className="quelda-facility">
      <ReadFailureNote error={projectRead.error ?? tasksRead.error ?? hazardsRead.error} />
      <SectionComponent name="1-A. QUELDA team list" desc={TEAM_LIST_DESC}>
        <TaskListComponent tasks={tasks.teamList ?? []} locale={locale} />
        {tasks.teamList && tasks.teamList.length === 0
          ? addLink("+ Add new team list", () => addResponse(forms.teamList))
          : null}
      </SectionComponent>
      <SectionComponent name="1-B. QUELDA team meeting record sheet" desc={TEAM_MEETING_DESC}>
        <TaskListComponent tasks={tasks.teamMeeting ?? []} locale={locale} />
        {tasks.teamMeeting
          ? addLink("+ Add new team meeting record", () => addResponse(forms.teamMeeting))
          : null}
      </SectionComponent>
      <SectionComponent
        name="2-A. Indicators assessment"
        desc={
          <>
            Perform at the beginning of the QUELDA implementation and then every 6 months to re-assess the
            facility and monitor how well the improvement plan is working. Visit{" "}
            <a href={site} target="_blank" rel="noreferrer">
              {site}
            </a>{" "}
            and login using your Pelmar account to visualize the results of indicator assessments (2-B).
          </>
        }
      >
        <TaskListComponent tasks={tasks.indicatorsAssessment ?? []} locale={locale} />
        {tasks.indicatorsAssessment
          ? addLink("+ Add new indicators assessment", () => addResponse(forms.indicatorsAssessment))
          : null}
      </SectionComponent>
      <SectionComponent name="3. Risk Assessment / 4. Improvement Plan" desc={HAZARD_DESC}>
        <TaskListComponent tasks={hazardTasks} locale={locale} />
        {relatedIssues
          ? addLink("+ New hazard", () =>
              push(`/new_issue/${hazard}`, { entityType: "health_facility", entityCode: code }),
            )
          : null}
      </SectionComponent>
    </div>
  );
}
