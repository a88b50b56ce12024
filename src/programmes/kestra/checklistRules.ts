// The weekly checklist's rules: the answers that reveal a fault, and the kind of fault each reveals.

export type FaultKind = "mechanical" | "electrical" | "environmental" | "water_quality";

/** Field, the answer that fires, and the kind; in the order the kinds are listed. */
export const CHECKLIST_RULES: [string, boolean, FaultKind][] = [
  ["uv_functional", false, "mechanical"],
  ["solar_panel_working", false, "electrical"],
  ["pc_led_display_info", false, "mechanical"],
  ["solar_panel_need_washing", true, "environmental"],
  ["solar_panel_wires_connected", false, "mechanical"],
  ["electric_issues", true, "electrical"],
  ["electric_relay_working", false, "electrical"],
  ["electric_breakers_on", false, "electrical"],
  ["electric_wbjr_alert", true, "electrical"],
  ["electric_surge_protector_alert", true, "electrical"],
  ["electric_ventilation_unblocked", false, "environmental"],
  ["filteration_need_bags_changed", true, "mechanical"],
  ["filteration_pressure_checked", false, "mechanical"],
  ["dosatron_injecting_chlorine", false, "mechanical"],
  ["charge_temp_inrange", false, "electrical"],
  ["charge_state_inlimit", false, "electrical"],
  ["charge_current_io", false, "electrical"],
  ["charge_alert_light", true, "electrical"],
  ["inverter_alert_light", true, "electrical"],
  ["cleaned_inflow_meters", false, "environmental"],
  ["is_clean", false, "environmental"],
  ["leakages", true, "mechanical"],
  ["spigots_functioning", false, "mechanical"],
  ["turn_valves_functioning", false, "mechanical"],
  ["wq_sample_taken", true, "water_quality"],
];

/** The kinds of the rules that fire on the record, in rule order, or false when none fires. */
export function shouldCreateIssue(record: Record<string, unknown>): FaultKind[] | false {
  const kinds = CHECKLIST_RULES.filter(([field, fires]) => record[field] === fires).map(([, , kind]) => kind);
  return kinds.length > 0 ? kinds : false;
}
