/** The one message on show, reachable from anywhere without a page reference. */
export interface OverlayMessage {
  readonly text: string;
  /** Grows with every message, so the same text shown twice still restarts its time. */
  readonly serial: number;
}

type Listener = (message: OverlayMessage) => void;

let serial = 0;
let pending: OverlayMessage | null = null;
const listeners = new Set<Listener>();

export function showMessage(text: string): void {
  serial += 1;
  const message = { text, serial };
  if (listeners.size === 0) {
    // No host yet: keep the newest message for the host that mounts next.
    pending = message;
    return;
  }
  listeners.forEach((listener) => listener(message));
}

/** Listens for new messages and hands over the one sent before any host was there. */
export function subscribeMessages(listener: Listener): () => void {
  listeners.add(listener);
  const early = pending;
  pending = null;
  if (early !== null) listener(early);
  return () => {
    listeners.delete(listener);
  };
}
