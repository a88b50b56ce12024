// The reads the kestra wrappers resolve a system by: the system, its provider and its stations,
// early from the device and finally from the server, so that "not found" and "not set up" wait
// for the final answer.
import type { Doc } from "@tessaly/docstore";
import { definedSelector } from "../../context/definedSelector";
import {
  type AnswerRead,
  allAnswers,
  chainAnswers,
  findAnswers,
  findOneAnswers,
  mapAnswers,
  settledAnswer,
} from "../../context/finalAnswer";
import type { KestraContext } from "./kestraContext";
import type { KestraSite } from "./systemUtils";

export interface KestraSystemParts {
  /** Null: no such system. */
  system: KestraSite | null;
  /** The system's provider; null when it has none or it is not found. */
  provider: KestraSite | null;
  /** The system's stations, as stored. */
  waterPoints: KestraSite[];
}

/** The provider with this `_id`, or null. */
export function providerAnswers(ctx: KestraContext, providerId: unknown): AnswerRead<KestraSite | null> {
  return findOneAnswers(
    ctx.db!.collections.water_service_provider,
    definedSelector({ _id: providerId as string | undefined }),
  ) as AnswerRead<KestraSite | null>;
}

/** The system with this `_id`, then its provider and its stations, read for that system. */
export function systemPartsAnswers(ctx: KestraContext, systemId: unknown): AnswerRead<KestraSystemParts> {
  const { collections } = ctx.db!;
  return chainAnswers(
    findOneAnswers(collections.water_system, definedSelector({ _id: systemId as string | undefined })),
    (found: Doc | null): AnswerRead<KestraSystemParts> => {
      const system = found as KestraSite | null;
      if (!system) return settledAnswer({ system: null, provider: null, waterPoints: [] });
      return mapAnswers(
        allAnswers({
          provider: providerAnswers(ctx, system.water_service_provider),
          waterPoints: findAnswers(collections.water_point, { water_system: system._id }),
        }),
        ({ provider, waterPoints }) => ({ system, provider, waterPoints: waterPoints as KestraSite[] }),
      );
    },
  );
}
