import net from 'node:net';

export interface RawAnswer {
  /** Everything the server sent before it closed the connection. */
  readonly text: string;
  /** The first status line's code; null when no answer came. */
  readonly status: number | null;
  /** The socket's error (a reset, say); null when the server closed it in order. */
  readonly error: string | null;
}

export interface RawConnection {
  readonly socket: net.Socket;
  /** Settles when the connection is closed, by either side, with what came back. */
  readonly answer: Promise<RawAnswer>;
}

/** A plain TCP connection to the server, so a reset is told apart from an answer. */
export function rawConnection(origin: string): Promise<RawConnection> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    let error: string | null = null;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    const answer = new Promise<RawAnswer>((settle) =>
      socket.once('close', () => {
        const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
        settle({ text, status: status === undefined ? null : Number(status), error });
      }),
    );
    socket.once('connect', () => resolve({ socket, answer }));
    socket.once('error', reject);
  });
}

/** A GET on a kept-alive connection, as a phone's HTTP client sends it. */
export function getRequest(path: string, uuid: string): string {
  return `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nuuid: ${uuid}\r\nAccept: application/json\r\n\r\n`;
}
