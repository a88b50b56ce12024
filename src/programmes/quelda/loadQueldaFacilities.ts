// The health facilities that the project's final responses name, read from the device and the
// server. Each read may answer twice (the device, then the server); every answer refreshes the list.
import { QUELDA_FACILITY_QUESTIONS, type QueldaFormKey } from "./queldaFacilityQuestions";

type Doc = Record<string, any>;

interface Collection {
  find(
    selector: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): {
    fetch(success: (docs: Doc[]) => void, error: (err: unknown) => void): void;
  };
  findOne(
    selector: Record<string, unknown>,
    options: Record<string, unknown>,
    success: (doc: Doc | null) => void,
    error: (err: unknown) => void,
  ): void;
}

export interface QueldaFacilitiesContext {
  db?: { collections: Record<string, Collection | undefined> } | null;
  appConfig?: { getId(): string } | null;
}

const FORM_KEYS = Object.keys(QUELDA_FACILITY_QUESTIONS) as QueldaFormKey[];

function collectionOf(ctx: QueldaFacilitiesContext, name: string): Collection {
  const collection = ctx.db?.collections[name];
  if (!collection) throw new Error(`No collection ${name}`);
  return collection;
}

function facilityCodes(responses: Doc[], questionId: string): string[] {
  const codes: string[] = [];
  for (const response of responses) {
    const code = response?.data?.[questionId]?.value?.code;
    if (typeof code === "string" && code) codes.push(code);
  }
  return codes;
}

/**
 * Calls `answer` with the facility sites each time a read brings a newer list; a failed read goes to
 * `error` and ends the chain. The answer for a project that cannot be found is the empty list.
 * Returns a function that stops all further answers.
 */
export function loadQueldaFacilities(
  ctx: QueldaFacilitiesContext,
  answer: (facilities: Doc[]) => void,
  error: (err: unknown) => void,
): () => void {
  let stopped = false;
  // Only the latest facility read may answer: an older one could land after it.
  let generation = 0;
  const fail = (err: unknown) => {
    if (stopped) return;
    stopped = true;
    error(err);
  };

  const readFacilities = (codes: Set<string>) => {
    const mine = ++generation;
    collectionOf(ctx, "health_facility")
      .find({ code: { $in: [...codes] } })
      .fetch((sites) => {
        if (!stopped && mine === generation) answer(sites);
      }, fail);
  };

  const readResponses = (project: Doc | null) => {
    const forms: Partial<Record<QueldaFormKey, string>> = project?.data?.forms ?? {};
    const keys = FORM_KEYS.filter((key) => typeof forms[key] === "string" && forms[key]);
    if (!project || keys.length === 0) {
      generation++;
      answer([]);
      return;
    }
    const codesByForm = new Map<QueldaFormKey, string[]>();
    const responses = collectionOf(ctx, "responses");
    for (const key of keys) {
      const questionId = QUELDA_FACILITY_QUESTIONS[key];
      responses
        .find({ form: forms[key], status: "final" }, { fields: { [`data.${questionId}`]: 1 } })
        .fetch((docs) => {
          if (stopped) return;
          codesByForm.set(key, facilityCodes(docs, questionId));
          if (codesByForm.size === keys.length) readFacilities(new Set([...codesByForm.values()].flat()));
        }, fail);
    }
  };

  try {
    const projectId = ctx.appConfig?.getId();
    collectionOf(ctx, "projects").findOne(
      { _id: projectId },
      {},
      (project) => {
        if (stopped) return;
        try {
          readResponses(project);
        } catch (err) {
          fail(err);
        }
      },
      fail,
    );
  } catch (err) {
    queueMicrotask(() => fail(err));
  }
  return () => {
    stopped = true;
  };
}
