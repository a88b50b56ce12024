/*
 * Lets an admin edit selected parts of the configuration's design as raw JSON. Each editor starts
 * from the draft's value and reports a parsed value back to it on blur; the save bar above then
 * sends the draft as a whole. The editors share one draft, so a single save covers changes in
 * several of them.
 */
import type { AppContext } from "../../context/AppContext";
import { DesignSaveBar } from "./DesignSaveBar";
import { JsonEditorComponent } from "./JsonEditorComponent";
import { MutatedConfigWarning } from "./MutatedConfigWarning";
import { useAppConfigDraft } from "./useAppConfigDraft";

/**
 * The const assertion keeps each key a literal type, so it can index the design and be passed to
 * setDesignKey.
 */
const EDITED_KEYS = [
  { label: "Extra Tables", key: "extraTables", rows: 10 },
  { label: "TabBar Items", key: "tabBarItems", rows: 20 },
  { label: "Widget URL Mappings", key: "widgetUrlMappings", rows: 20 },
  { label: "Widget Entity Displays", key: "widgetEntityDisplays", rows: 30 },
  { label: "Widget Library", key: "widgetLibrary", rows: 30 },
] as const;

const PAGE_STYLE = { padding: 10 } as const;

export interface AppConfigAdvancedPageProps {
  ctx: AppContext;
}

// Five keys of the configuration's design as JSON text.
export function AppConfigAdvancedPageContent({ ctx }: AppConfigAdvancedPageProps) {
  const draft = useAppConfigDraft(ctx);
  if (draft.json.mutated) return <MutatedConfigWarning />;
  return (
    <div style={PAGE_STYLE}>
      <DesignSaveBar draft={draft} />
      {EDITED_KEYS.map(({ label, key, rows }) => (
        <div key={key} className="form-group">
          <label htmlFor={`appconfig-${key}`}>{label}</label>
          <JsonEditorComponent
            id={`appconfig-${key}`}
            value={draft.json.design[key]}
            rows={rows}
            readOnly={!!draft.readOnlyReason}
            onChange={(value) => draft.setDesignKey(key, value)}
          />
        </div>
      ))}
    </div>
  );
}
