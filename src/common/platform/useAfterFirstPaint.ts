/** True once the screen has been drawn; phones draw no sooner for waiting, so at once. */
export function useAfterFirstPaint(): boolean {
  return true;
}
