import { createContext } from "react";
import type { RouterHistory } from "../../context/routerHistory";

// The root publishes the run's history and context to every component below it.
export const HistoryContext = createContext<RouterHistory | null>(null);
export const AppContext = createContext<any>(null);
