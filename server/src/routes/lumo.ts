import type { Doc } from "@tessaly/docstore";
import { lumoPartnerGroup } from "../../../src/context/editionSettings";
import { AccountStore } from "../accounts/AccountStore";
import { ensureDemoAccount, readDemoAccount, readSecondDemoAccount } from "../accounts/demoAccount";
import { documentStoreOf } from "../documents/DocumentStore";
import type { ServerModule } from "../ServerModule";

interface LumoDemo {
  stations?: Doc[];
  accessPoints?: Doc[];
  accounts?: Doc[];
  /** Days are given as `daysAgo`, so the demo always holds the last few days. */
  dailyReports?: (Doc & { daysAgo: number; stampedAt?: string })[];
  transactions?: (Doc & { daysAgo: number; stampedAt?: string })[];
}

const DEMO_SUBJECT = "user:{demo}";
/** The second demo account, the station's operator at level 0. */
const SECOND_DEMO_SUBJECT = "user:{demo2}";

/** The local calendar day `daysAgo` days before `now`, "YYYY-MM-DD". */
export function dayBefore(now: Date, daysAgo: number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function stamped(doc: Doc, user: string, level: string | undefined, on: string): Doc {
  if (!level) return { ...doc, approvals: [] };
  return { ...doc, approvals: [{ by: user, on, level }], approval_level: level };
}

/**
 * The lumo edition's demo: one station of the partner group at which the demo user works at
 * level 1 and the second demo account at level 0, its access points with prices, its accounts, and the last few days of its reports and
 * cash book, one report rejected. Served by the collections module.
 */
export const serverModule: ServerModule = {
  name: "lumo",
  registerRoutes() {},
  loadDemoData({ db, now }, fixtures) {
    const demo = fixtures.read<LumoDemo>("lumo");
    if (!demo) return;
    const user = new AccountStore(db).userByUsername(readDemoAccount().username)?.id;
    if (!user) return;
    const subject = `user:${user}`;
    const operator = `user:${ensureDemoAccount(new AccountStore(db), readSecondDemoAccount(), now(), "Enumerator")}`;
    const store = documentStoreOf(db);
    const today = now();
    const created = { on: today.toISOString(), by: user };
    const site = (doc: Doc) => ({
      ...doc,
      _managed_by: lumoPartnerGroup,
      _roles: [
        { to: lumoPartnerGroup, role: "admin" },
        { to: subject, role: "view" },
        { to: operator, role: "view" },
      ],
      created,
      modified: created,
    });
    const stations = (demo.stations ?? []).map((station) =>
      site(
        Object.fromEntries(
          Object.entries(station).map(([key, value]) => [
            key,
            value === DEMO_SUBJECT ? subject : value === SECOND_DEMO_SUBJECT ? operator : value,
          ]),
        ) as Doc,
      ),
    );
    const [station] = stations;
    if (!station) return;
    store.putAll("entities/water_system", stations);
    store.putAll(
      "entities/water_point",
      (demo.accessPoints ?? []).map((point) => site({ ...point, water_system: station._id })),
    );
    store.putAll("lumo/accounts", demo.accounts ?? []);

    const dated = ({ daysAgo, stampedAt, ...doc }: Doc & { daysAgo: number; stampedAt?: string }) => {
      const date = dayBefore(today, daysAgo);
      return stamped(
        { ...doc, _rev: 1, station: station._id, date },
        user,
        stampedAt,
        `${date}T17:00:00.000Z`,
      );
    };
    store.putAll("lumo/daily_reports", (demo.dailyReports ?? []).map(dated));
    store.putAll(
      "lumo/transactions",
      (demo.transactions ?? []).map((entry) => {
        const doc = dated(entry);
        if (typeof doc.meter_start !== "number" || typeof doc.meter_end !== "number") return doc;
        const volume = Math.round((doc.meter_end - doc.meter_start) * 1000000) / 1000;
        const amount = typeof doc.meter_price === "number" ? { amount: doc.meter_price * volume } : {};
        return { ...doc, meter_volume: volume, ...amount };
      }),
    );
  },
};
