export { type CompileOptions, ExprCompiler } from "./ExprCompiler";
export { ExprUtils } from "./ExprUtils";
export { type AggrStatus, getExprAggrStatus } from "./getExprAggrStatus";
export type {
  JsonQLCase,
  JsonQLExpr,
  JsonQLField,
  JsonQLFrom,
  JsonQLJoinFrom,
  JsonQLLiteral,
  JsonQLOp,
  JsonQLOrderBy,
  JsonQLQuery,
  JsonQLScalar,
  JsonQLSelect,
  JsonQLSubexprFrom,
  JsonQLSubqueryFrom,
  JsonQLTableFrom,
} from "./jsonqlTypes";
export { localizeString } from "./localizeString";
export { getOperator, getOperators, type OperatorDefinition } from "./operators";
export {
  PelmarDataSource,
  type PelmarDataSourceOptions,
  type QueryCallback,
  QueryError,
  type QueryRow,
} from "./PelmarDataSource";
export {
  type EvalContext,
  PromiseExprEvaluator,
  type PromiseExprEvaluatorOptions,
} from "./PromiseExprEvaluator";
export { replaceTableAliases } from "./replaceTableAliases";
export { Schema } from "./Schema";
export type {
  CaseExpr,
  Column,
  ContentItem,
  EnumValue,
  EvalRow,
  Expr,
  FieldExpr,
  IdExpr,
  Join,
  JoinType,
  LiteralExpr,
  LocalizedString,
  OpExpr,
  ScalarAggr,
  ScalarExpr,
  SchemaJson,
  Section,
  Table,
  Variable,
  VariableExpr,
} from "./types";
export { isSection } from "./types";
