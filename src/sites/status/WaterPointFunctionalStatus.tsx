// The water-point status display and history table.
import { FunctionalStatusDisplay } from "./FunctionalStatusDisplay";
import { FunctionalStatusTable } from "./FunctionalStatusTable";
import { type StatusRecord, waterPointStatusKind } from "./functionalStatusKinds";

/**
 * Binds the shared display to the water-point kind, so a caller supplies only the record and the
 * handler.
 */
export function WaterPointFunctionalStatus(props: {
  status?: StatusRecord | null;
  onStatusChange: (word: string) => void;
}) {
  return <FunctionalStatusDisplay kind={waterPointStatusKind} {...props} />;
}

/**
 * Binds the shared table the same way and passes the records on in the order given.
 */
export function WaterPointFunctionalStatusTable({ statuses }: { statuses: readonly StatusRecord[] }) {
  return <FunctionalStatusTable kind={waterPointStatusKind} statuses={statuses} />;
}
