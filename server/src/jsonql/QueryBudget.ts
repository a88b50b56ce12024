import type { SqlDatabase } from "../database";

/** Work one query may do: row combinations its joins and filters visit, and time. */
export const MAX_QUERY_STEPS = 1_000_000;
export const MAX_QUERY_MILLISECONDS = 2_000;
/** The longest text any function of a query may make. */
export const MAX_TEXT_LENGTH = 1_000_000;

export const BUDGET_MESSAGE = "Query does too much work";

/**
 * The bound of one running query. SQLite gives no way to stop a statement from outside, so every
 * query carries a call of `jsonql_budget` in each filter and join condition (see the compiler),
 * and that call throws once the query has visited too many rows or run too long.
 */
export class QueryBudget {
  private steps = 0;
  private deadline = 0;

  start(now = Date.now()): void {
    this.steps = 0;
    this.deadline = now + MAX_QUERY_MILLISECONDS;
  }

  step(): 1 {
    this.steps++;
    if (this.steps > MAX_QUERY_STEPS || (this.steps % 1024 === 0 && Date.now() > this.deadline)) {
      throw new Error(BUDGET_MESSAGE);
    }
    return 1;
  }
}

const budgets = new WeakMap<SqlDatabase, QueryBudget>();

/** The budget of a database's queries: one at a time, since SQLite runs them one by one here. */
export function queryBudgetOf(db: SqlDatabase): QueryBudget {
  let budget = budgets.get(db);
  if (!budget) {
    budget = new QueryBudget();
    budgets.set(db, budget);
  }
  return budget;
}
