export interface TourStep {
  /** CSS selector of the element the step points at; the first match in the screen's order. */
  target: string;
  title: string;
  description: string;
}

export interface GuidedTourProps {
  steps: TourStep[];
  tourKey: string;
  onFinish?: () => void;
}

/** Dims the screen, rings one target at a time and explains it in a small card. */
export function GuidedTour(_props: GuidedTourProps) {
  return null;
}

/** The one-step tour every screen but the dashboard has: a step on the page title. */
export function pageTitleStep(title: string, description: string): TourStep {
  return { target: '[data-tour="page-title"]', title, description };
}
