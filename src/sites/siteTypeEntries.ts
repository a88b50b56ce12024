// How a configuration lists a site type's properties for the site views, and which widget draws a
// site type's page; the configuration document holds them, the site views read them.

/** A property of a site type as the configured views show it. */
export interface PropertyEntry {
  id: string;
  title?: boolean;
  editView?: boolean;
  listView?: boolean;
  summaryView?: boolean;
  required?: boolean;
  suggestions?: string[];
}

/** The widget that draws the page of a site type's sites. */
export interface WidgetEntityDisplay {
  entityType: string;
  widgetId: string;
}
