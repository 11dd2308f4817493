/**
 * What the frame must tell a browser about touches. Native platforms need nothing: the
 * gesture handler takes the touch from the list and the responder capture cancels taps.
 */
export function createBrowserTouch() {
  return {
    attach(_node: unknown) {},
    setAtTop(_atTop: boolean) {},
    pullStarted() {},
    pullEnded() {},
  };
}
