// The first-run tour's rules: four slides, moved through one at a time. Moving on from the
// last slide ends the tour.

export const ONBOARDING_SLIDES = 4;

/** The two themes the tour offers, in the order of its previews. */
export const ONBOARDING_THEMES = ['default', 'green'] as const;

/** The slide after `slide`, or null when the tour is over. */
export function slideAfter(slide: number): number | null {
  return slide + 1 < ONBOARDING_SLIDES ? Math.max(0, slide + 1) : null;
}

/** The slide before `slide`; the first stays the first. */
export function slideBefore(slide: number): number {
  return Math.min(ONBOARDING_SLIDES - 1, Math.max(0, slide - 1));
}
