/** Each change of the news carousel slides over this long. */
export const CAROUSEL_ANIMATION_MS = 2500;

/** How long a slide stays before the next change starts. */
export const CAROUSEL_PAUSE_MS = 3000;

/** The carousel moves on by itself only when there is another article to move to. */
export function carouselAdvances(articleCount: number): boolean {
  return articleCount > 1;
}
