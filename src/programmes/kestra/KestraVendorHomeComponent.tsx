// The vendor's home: today's vendor daily report.
import type { KestraContext } from "./kestraContext";
import { today } from "./reportRecords";
import type { KestraSite } from "./systemUtils";
import { VendorDailyReportComponent } from "./VendorDailyReportComponent";

export interface KestraVendorHomeProps {
  ctx: KestraContext;
  provider: KestraSite;
  system: KestraSite;
  waterPoint: KestraSite;
}

export function KestraVendorHomeComponent({ ctx, provider, system, waterPoint }: KestraVendorHomeProps) {
  // Worked out anew on each render and used as the key, so a render after midnight mounts a fresh
  // report for the new day instead of carrying over the state of the day before.
  const date = today();
  return (
    <VendorDailyReportComponent
      key={date}
      ctx={ctx}
      provider={provider}
      system={system}
      waterPoint={waterPoint}
      date={date}
    />
  );
}
