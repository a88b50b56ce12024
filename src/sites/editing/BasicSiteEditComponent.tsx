// The site edit form: the managed-by and access editor, then, once the site has a manager, its
// property editors. It writes nothing: every change goes to the host, which saves after `validate`.
import { useImperativeHandle, useRef } from "react";
import { notification } from "../../context/notification";
import type { SiteEditViewProps } from "../siteNeighbours";
import { ManagedByEditorBlock } from "./ManagedByEditorBlock";
import { PropertiesEditorBlock, type PropertiesEditorBlockHandle } from "./PropertiesEditorBlock";

export function BasicSiteEditComponent({ ref, ...props }: SiteEditViewProps) {
  const { ctx, entity, entityType, onEntityChange } = props;
  const propertiesBlock = useRef<PropertiesEditorBlockHandle>(null);
  const latest = useRef(entity);
  latest.current = entity;

  const failure = (): string | null => {
    const site = latest.current;
    if (site._roles === undefined || site._roles === null) return T("Privacy setting is required");
    if (!site._managed_by) return T("Managed by is required");
    return propertiesBlock.current?.validate() ?? null;
  };

  useImperativeHandle(ref, () => ({
    validate: () => {
      const message = failure();
      if (message === null) return true;
      notification.alert(message);
      return false;
    },
  }));

  return (
    <div>
      <ManagedByEditorBlock
        ctx={ctx}
        entity={entity}
        entityType={entityType}
        onEntityChange={onEntityChange}
      />
      {entity._managed_by ? <PropertiesEditorBlock ref={propertiesBlock} {...props} /> : null}
    </div>
  );
}
