// The property editors of the site edit form, with their conditions and required checks. A
// property whose condition does not hold is hidden and its value removed from the site.
import { type Expr, PromiseExprEvaluator } from "@tessaly/pelmar-expressions";
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { localizeString } from "../../context/localizeString";
import type { SiteDoc } from "../../context/siteModel";
import { findProperty } from "../entityUtils";
import type { SiteEditViewProps } from "../siteNeighbours";
import { PropertyEditorComponent } from "./PropertyEditorComponent";
import { siteRow } from "./siteRow";

export interface PropertiesEditorBlockHandle {
  /** The text of the first failure, or null when the properties are valid. */
  validate(): string | null;
  refreshHiddenPropIds(entity: SiteDoc): void;
  renderProperty(propertyId: string): ReactNode;
}

export type PropertiesEditorBlockProps = Omit<SiteEditViewProps, "ref"> & {
  ref?: Ref<PropertiesEditorBlockHandle>;
};

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

const isMissing = (value: unknown) => value === undefined || value === null || value === "";

export function PropertiesEditorBlock({ ref, ...props }: PropertiesEditorBlockProps) {
  const [hiddenPropIds, setHiddenPropIds] = useState<string[]>([]);
  const hidden = useRef(hiddenPropIds);
  const latest = useRef(props);
  latest.current = props;
  // Only the newest refresh may answer: an older one would undo a later change of the site.
  const refreshCount = useRef(0);

  const refreshHiddenPropIds = (entity: SiteDoc) => {
    const refresh = ++refreshCount.current;
    const pairs = Object.entries(latest.current.conditionExps ?? {});
    const row = siteRow(entity);
    Promise.all(pairs.map(([, expr]) => new PromiseExprEvaluator({}).evaluate(expr as Expr, { row }))).then(
      (values) => {
        if (refresh !== refreshCount.current) return;
        const nowHidden = pairs.filter((_, index) => !values[index]).map(([id]) => id);
        if (!sameList(nowHidden, hidden.current)) {
          hidden.current = nowHidden;
          setHiddenPropIds(nowHidden);
        }
        if (nowHidden.some((id) => Object.hasOwn(entity, id))) {
          const cleared = { ...entity };
          for (const id of nowHidden) delete cleared[id];
          latest.current.onEntityChange(cleared);
        }
      },
      // A condition that cannot be evaluated changes nothing.
      () => {},
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a refresh follows each new site only
  useEffect(() => {
    refreshHiddenPropIds(props.entity);
  }, [props.entity]);
  // Nothing answers into a block that has gone.
  useEffect(
    () => () => {
      refreshCount.current += 1;
    },
    [],
  );

  const validate = (): string | null => {
    const { ctx, entity, entityType, requiredIds } = latest.current;
    for (const id of requiredIds ?? []) {
      const property = findProperty(entityType, id, ctx);
      if (!property || hidden.current.includes(id)) continue;
      if (isMissing(entity[id])) {
        return T("{0} is required", localizeString(property.name, ctx.localizer?.locale ?? "en"));
      }
    }
    return null;
  };

  const renderProperty = (propertyId: string): ReactNode => {
    const { ctx, entity, entityType, onEntityChange, names, descs, requiredIds, suggestions } = props;
    const property = findProperty(entityType, propertyId, ctx);
    if (!property) return null;
    return (
      <PropertyEditorComponent
        ctx={ctx}
        entity={entity}
        entityType={entityType}
        property={property}
        onEntityChange={onEntityChange}
        name={names?.[propertyId]}
        desc={descs?.[propertyId]}
        required={(requiredIds ?? []).includes(propertyId)}
        suggestions={suggestions?.[propertyId]}
      />
    );
  };

  useImperativeHandle(ref, () => ({ validate, refreshHiddenPropIds, renderProperty }));

  return (
    <div>
      {props.propertyIds
        .filter((id) => !hiddenPropIds.includes(id))
        .map((id) => {
          const row = renderProperty(id);
          return row ? (
            <div key={id} style={{ marginTop: 20 }}>
              {row}
            </div>
          ) : null;
        })}
    </div>
  );
}
