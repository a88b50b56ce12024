/*
 * Draws a list block on a running page: one query fetches the row ids of the block's table, and
 * the content block is then drawn once per id with the row variable set to that id. The effect
 * queries again when the database object or the canonical key changes, and whenever the database
 * reports a change. Each answer lands in one state object, from which the render picks an error, a
 * loading note, an empty note or the rows.
 */
import stringify from "fast-json-stable-stringify";
import { useEffect, useState } from "react";
import type { InstanceCtx } from "../contexts";
import { MUTED_STYLE } from "../mutedStyle";
import { ContextVarsInjector } from "../runtime/ContextVarsInjector";
import type { ListBlock } from "./ListBlock";

/** A list's column headings stand out from its rows. */
export const HEADER_STYLE = { fontWeight: "bold" } as const;

export interface ListInstanceProps {
  block: ListBlock;
  ctx: InstanceCtx;
}

/**
 * Null ids mean no answer has come yet, while an empty array means the query is over. A failure
 * also stores an empty array, so the error has to be tested before the ids.
 */
interface Rows {
  ids: unknown[] | null;
  error: string | null;
}

export function ListInstance({ block, ctx }: ListInstanceProps) {
  const def = block.blockDef;
  const rowVar = block.rowContextVar();
  const [rows, setRows] = useState<Rows>({ ids: null, error: null });
  // The stable form sorts object keys, so { a: 1, b: 2 } and { b: 2, a: 1 } give the same text. A
  // freshly built but equal definition therefore does not start the query again.
  const key = stringify({ def, values: ctx.contextVarValues });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the canonical text of the query decides
  useEffect(() => {
    if (!def.table) return;
    const table = def.table;
    // Belongs to this run of the effect: once the cleanup clears it, a late answer for an old key
    // or an unmounted list is dropped.
    let shown = true;
    const load = () => {
      ctx.database
        .query(
          {
            select: { id: { type: "id", table } },
            from: table,
            where: def.where ?? null,
            orderBy: def.orderBy ?? [],
            limit: def.limit ?? null,
          },
          ctx.contextVars,
          ctx.contextVarValues,
        )
        .then(
          (answer) => {
            if (shown) setRows({ ids: answer.map((row) => row.id), error: null });
          },
          (err) => {
            if (shown) setRows({ ids: [], error: err instanceof Error ? err.message : String(err) });
          },
        );
    };
    load();
    ctx.database.addChangeListener(load);
    return () => {
      shown = false;
      ctx.database.removeChangeListener(load);
    };
  }, [ctx.database, key]);

  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!rowVar) return null;
  if (rows.error) {
    return (
      <div className="alert alert-danger" role="alert">
        {ctx.T("Error: ")}
        {rows.error}
      </div>
    );
  }
  if (!rows.ids) return <div style={MUTED_STYLE}>{ctx.T("Loading...")}</div>;
  if (rows.ids.length === 0) return <div style={MUTED_STYLE}>{ctx.T("None")}</div>;
  // One action serves the whole list; the clicked row reaches it through the rowCtx given to
  // performAction.
  const action = def.rowClickAction ? ctx.actionLibrary.createAction(def.rowClickAction) : null;
  return (
    <div className="list-group">
      {def.header ? (
        <div className="list-group-item" style={HEADER_STYLE}>
          {ctx.renderChildBlock(ctx, def.header)}
        </div>
      ) : null}
      {rows.ids.map((id) => (
        <ContextVarsInjector
          key={String(id)}
          ctx={ctx}
          injectedContextVars={[rowVar]}
          injectedContextVarValues={{ [rowVar.id]: id }}
          blockDef={def.content}
        >
          {(rowCtx) =>
            action ? (
              <button
                type="button"
                className="list-group-item"
                style={{ width: "100%", textAlign: "left" }}
                onClick={() => action.performAction(rowCtx)}
              >
                {rowCtx.renderChildBlock(rowCtx, def.content)}
              </button>
            ) : (
              <div className="list-group-item">{rowCtx.renderChildBlock(rowCtx, def.content)}</div>
            )
          }
        </ContextVarsInjector>
      ))}
    </div>
  );
}
