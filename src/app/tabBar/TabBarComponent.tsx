import type { ReactNode } from "react";

const BAR_STYLE = { display: "flex", justifyContent: "center", flex: "0 0 auto" } as const;

// The bar along the bottom of the screen that holds the buttons in their order.
export function TabBarComponent({ children }: { children?: ReactNode }) {
  return (
    <div className="tabbarcomponent" style={BAR_STYLE}>
      {children}
    </div>
  );
}
