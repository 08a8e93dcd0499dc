// Where a sideways swipe over the tab content leads.

/** Leftwards to the next tab, rightwards to the previous one; null when the swipe changes nothing. */
export function swipedTab(current: number, count: number, dx: number, dy: number, least = 50): number | null {
  // A mostly vertical drag scrolls the content and keeps the tab.
  if (Math.abs(dx) < least || Math.abs(dx) <= 2 * Math.abs(dy)) return null;
  const next = dx < 0 ? current + 1 : current - 1;
  return next >= 0 && next < count ? next : null;
}
