// One form of the Manage Responses tab, drawn as a task row: its name, then its counts.
import type { LocalizedString } from "@tessaly/pelmar-forms";
import { formUtils } from "@tessaly/pelmar-forms";
import { InnerTaskComponent } from "../tasks/InnerTaskComponent";
import { StatusCountsComponent } from "./StatusCountsComponent";

export interface FormStatsComponentProps {
  formName: LocalizedString | string | undefined;
  pendingCount?: number;
  finalCount?: number;
  rejectedCount?: number;
  onClick: () => void;
}

export function FormStatsComponent({
  formName,
  pendingCount,
  finalCount,
  rejectedCount,
  onClick,
}: FormStatsComponentProps) {
  return (
    <InnerTaskComponent
      // The form's own base language: approvers of one form may read different languages.
      name={formUtils.localizeString(formName)}
      desc={
        <StatusCountsComponent
          pendingCount={pendingCount}
          rejectedCount={rejectedCount}
          finalCount={finalCount}
        />
      }
      onClick={onClick}
    />
  );
}
