import type { Doc } from "@tessaly/docstore";
import { AccountStore } from "../accounts/AccountStore";
import { readDemoAccount } from "../accounts/demoAccount";
import { scopeDemoDocs } from "../demoEditions";
import { documentStoreOf } from "../documents/DocumentStore";
import type { ServerModule } from "../ServerModule";

interface DemoReport {
  collection: string;
  /** Dated so many days before the day the demo is loaded. */
  daysAgo?: number;
  /** Dated on the Friday so many weeks before the latest Friday on or before that day. */
  fridaysAgo?: number;
  submitted: boolean;
  doc: Doc;
}

interface KestraDemo {
  group: Doc;
  sites: Record<string, Doc[]>;
  issueTypes: Doc[];
  reports: DemoReport[];
}

const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

function dateOf(report: DemoReport, now: Date): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (report.fridaysAgo !== undefined) {
    date.setDate(date.getDate() - ((date.getDay() + 2) % 7) - 7 * report.fridaysAgo);
  } else date.setDate(date.getDate() - (report.daysAgo ?? 0));
  return day(date);
}

/**
 * The kestra edition's demo data: the partner group with the demo user in it, its providers, water
 * systems and stations of every tier, the station issue type, and reports of earlier days and weeks
 * (dated from the day the data is loaded, so the lists have rows and today is still to be filled).
 */
export const serverModule: ServerModule = {
  name: "kestra_demo",
  registerRoutes() {},
  loadDemoData({ db, now }, fixtures) {
    const demo = fixtures.read<KestraDemo>("kestra");
    if (!demo) return;
    const store = documentStoreOf(db);
    store.putAll("groups", [demo.group]);
    // The accounts module made the demo account before this one loads.
    const user = new AccountStore(db).userByUsername(readDemoAccount().username);
    if (user) {
      store.putAll("group_members", [
        {
          _id: "kz-demo-partner-member",
          _rev: 1,
          group: demo.group._id,
          member: `user:${user.id}`,
          admin: false,
        },
      ]);
    }
    for (const [type, sites] of Object.entries(demo.sites)) store.putAll(`entities/${type}`, sites);
    store.putAll("issue_types", demo.issueTypes);
    scopeDemoDocs(db, "issue_types", demo.issueTypes, ["kestra"]);
    const today = now();
    const stampedOn = new Date(today.getTime() - 3600_000).toISOString();
    for (const report of demo.reports) {
      const doc: Doc = { _rev: 1, ...report.doc, date: dateOf(report, today) };
      if (report.submitted && user) {
        doc.approval_level = "0";
        doc.approvals = [{ by: user.id, on: stampedOn, level: "0" }];
      }
      store.putAll(report.collection, [doc]);
    }
  },
};
