/** Keeps a pull from ending as a tap; on native the responder capture already does this. */
export function createClickGuard() {
  return {
    attach(_node: unknown) {},
    pullStarted() {},
    pullEnded() {},
  };
}
