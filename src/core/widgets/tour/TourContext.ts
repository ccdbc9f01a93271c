import { createContext, useContext } from "react";
import type { TourController } from "./TourController";

export const TourContext = createContext<TourController | undefined>(undefined);

/** The tour of the nearest tour host, if any. */
export function useTourContext(): TourController | undefined {
  return useContext(TourContext);
}
