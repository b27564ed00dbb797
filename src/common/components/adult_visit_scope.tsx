import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AdultVisit } from '../util/adult_visit';

const AdultVisitContext = createContext<AdultVisit | undefined>(undefined);

/** The visit the adult checks below it share; outside any scope every check asks. */
export function useAdultVisit(): AdultVisit | undefined {
  return useContext(AdultVisitContext);
}

/** One visit for as long as this is on screen: a screen of grown-up's actions wraps its content. */
export function AdultVisitScope({ children }: { children: ReactNode }) {
  const [visit] = useState(() => new AdultVisit());
  useEffect(() => () => visit.close(), [visit]);
  return <AdultVisitContext.Provider value={visit}>{children}</AdultVisitContext.Provider>;
}
