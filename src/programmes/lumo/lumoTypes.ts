// The lumo records as stored in `lumo_daily_reports`, `lumo_transactions` and `lumo_accounts`.

/** One stamp of `approvals`: who last wrote the record, when (ISO 8601, UTC) and at which level. */
export interface ReportApproval {
  by: string;
  on: string;
  level: string;
}

/** Fields that every stamped lumo record carries. */
export interface Stamped {
  _id: string;
  approvals?: ReportApproval[];
  approval_level?: string;
  [field: string]: unknown;
}

export interface LumoDailyReport extends Stamped {
  station: string;
  date: string;
  approvals: ReportApproval[];
  rejection_reason?: string;
}

export interface LumoTransaction extends Stamped {
  date: string;
  station: string;
  from_account?: string | null;
  to_account?: string | null;
  description?: string;
  meter_start?: number;
  meter_end?: number;
  meter_volume?: number;
  meter_price?: number;
  amount?: number;
}

export type LumoAccountType = "income" | "cash_collected" | "access_point_other" | "access_point_household";

export interface LumoAccount {
  _id: string;
  type: LumoAccountType;
  code?: string;
  station?: string;
  name?: string;
  access_point?: string;
  [field: string]: unknown;
}

/** A `water_system` site as the lumo pages read it. */
export interface LumoStation {
  _id: string;
  name?: string;
  desc?: string;
  _managed_by?: string;
  lumo_approval_level_0?: string | null;
  lumo_approval_level_1?: string | null;
  lumo_approval_level_2?: string | null;
  lumo_approval_level_3?: string | null;
  [field: string]: unknown;
}

/** A `water_point` site as the lumo pages read it. */
export interface LumoAccessPoint {
  _id: string;
  name?: string;
  alt_id?: string;
  water_system?: string;
  lumo_price?: number | null;
  [field: string]: unknown;
}
