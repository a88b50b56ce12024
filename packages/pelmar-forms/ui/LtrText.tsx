import type { ReactNode } from "react";

/**
 * A number, code or coordinate kept left to right inside right-to-left text: without the
 * isolation "-1.303999" reads "1.303999-" and "10 m" reads "m 10".
 */
export function LtrText({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
