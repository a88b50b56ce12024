// Hands the widget blocks the site chooser of the site pickers.
import { provideWidgetNeighbours } from "../../config/widgetNeighbours";
import { EntitySelectionComponent } from "../../sites/pickers/EntitySelectionComponent";

provideWidgetNeighbours({ EntitySelectionComponent });
