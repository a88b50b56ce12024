// The health-facility status display and history table.
import { FunctionalStatusDisplay } from "./FunctionalStatusDisplay";
import { FunctionalStatusTable } from "./FunctionalStatusTable";
import { healthFacilityStatusKind, type StatusRecord } from "./functionalStatusKinds";

/**
 * Fixes the kind, so the menu, the labels and the words reported to onStatusChange are those of
 * health facilities.
 */
export function HealthFacilityFunctionalStatus(props: {
  status?: StatusRecord | null;
  onStatusChange: (word: string) => void;
}) {
  return <FunctionalStatusDisplay kind={healthFacilityStatusKind} {...props} />;
}

/**
 * Uses the same kind as the display, so a word labelled there also gets a row here.
 */
export function HealthFacilityFunctionalStatusTable({ statuses }: { statuses: readonly StatusRecord[] }) {
  return <FunctionalStatusTable kind={healthFacilityStatusKind} statuses={statuses} />;
}
