// The names of the forms of a site's related responses that the configuration does not name: each
// is looked up once, for as long as the block using it is shown (null while its lookup runs).
import type { Doc } from "@tessaly/docstore";
import { useEffect, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { localizeString } from "../context/localizeString";

export function useRelatedFormNames(
  ctx: AppContext,
  appConfig: { getFormName(formId: string): string | undefined } | null | undefined,
  responses: readonly { form?: string }[],
): Record<string, string | null> {
  const [names, setNames] = useState<Record<string, string | null>>({});
  const lookedUp = useRef(new Set<string>());
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the responses only
  useEffect(() => {
    for (const response of responses) {
      const formId = response.form;
      if (!formId || appConfig?.getFormName(formId) || lookedUp.current.has(formId)) continue;
      lookedUp.current.add(formId);
      setNames((held) => ({ ...held, [formId]: null }));
      ctx.db!.collections.forms.findOne(
        { _id: formId },
        { fields: { "design.name": 1 }, shortcut: true },
        (form: Doc | null) => {
          const name = (form?.design as { name?: Record<string, string> } | undefined)?.name;
          if (!form || gone.current) return;
          setNames((held) => ({ ...held, [formId]: localizeString(name) }));
        },
        ctx.error,
      );
    }
  }, [responses]);

  return names;
}
