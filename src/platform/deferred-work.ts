/** Work that waits for interactions to end runs the platform's way on a phone. */
export function runDeferredWorkOnTimers(): void {}
