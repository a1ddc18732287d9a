let last = 0;

/**
 * The server's time as ISO text, strictly later than the previous call's: the community lists
 * things newest first, and two comments made in the same millisecond must still keep their order.
 */
export function orderedNowIso(): string {
  last = Math.max(Date.now(), last + 1);
  return new Date(last).toISOString();
}
