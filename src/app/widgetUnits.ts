// Hands the widget blocks the site chooser of the site views.
import { createElement } from "react";
import { provideWidgetNeighbours } from "../config/widgetNeighbours";
import { siteNeighbours } from "../sites/siteNeighbours";

provideWidgetNeighbours({
  EntitySelectionComponent: (props) => createElement(siteNeighbours.EntitySelectionComponent, props),
});
