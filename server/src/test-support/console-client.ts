/** A browser's part in a console test: keeps the cookies and sends forms as a page would. */
export class ConsoleClient {
  private readonly cookies = new Map<string, string>();
  /** The last Set-Cookie lines, for checking the cookies' flags. */
  lastSetCookies: string[] = [];

  /**
   * `pageOrigin` is the origin a browser names on the console's forms: the server's own
   * unless it is reached through a public origin. `address` is the client's own, told in
   * `X-Forwarded-For` to a server that trusts loopback as its proxy.
   */
  constructor(
    private readonly origin: string,
    private readonly pageOrigin = origin,
    private readonly address: string | null = null,
  ) {}

  /** A cookie the browser holds without the server having set it, as a forger would. */
  setCookie(name: string, value: string): void {
    this.cookies.set(name, value);
  }

  /** The cookies as a browser would send them, for replaying them elsewhere. */
  cookieHeader(): Record<string, string> {
    if (this.cookies.size === 0) return {};
    return { cookie: [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ') };
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  private keep(response: Response): void {
    this.lastSetCookies = response.headers.getSetCookie();
    for (const line of this.lastSetCookies) {
      const [pair = '', ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expired = attributes.some((a) => /^\s*(max-age=0|expires=thu, 01 jan 1970)/i.test(a));
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  async request(path: string, init: RequestInit = {}): Promise<Response> {
    const method = init.method ?? 'GET';
    const response = await fetch(this.origin + path, {
      redirect: 'manual',
      ...init,
      headers: {
        ...this.cookieHeader(),
        ...(this.address === null ? {} : { 'x-forwarded-for': this.address }),
        // A browser names the page's origin on every form it posts.
        ...(method === 'GET' || method === 'HEAD' ? {} : { origin: this.pageOrigin }),
        ...(init.headers as Record<string, string>),
      },
    });
    this.keep(response);
    return response;
  }

  async page(path: string): Promise<{ status: number; text: string; headers: Headers }> {
    const response = await this.request(path);
    return { status: response.status, text: await response.text(), headers: response.headers };
  }

  /** The CSRF token of the form on the page. */
  async token(path: string): Promise<string> {
    const { text } = await this.page(path);
    const token = /name="_csrf" value="([^"]+)"/.exec(text)?.[1];
    if (token === undefined) throw new Error(`no form token on ${path}`);
    return token;
  }

  async post(
    path: string,
    fields: Record<string, string | readonly string[]>,
    { tokenFrom = '/admin/sign-in', token = true } = {},
  ): Promise<{ status: number; text: string; location: string | null }> {
    // A list is sent as the same field repeated, as a tampered form could send it.
    const body = new URLSearchParams(
      Object.entries(fields).flatMap(([name, value]) =>
        (typeof value === 'string' ? [value] : value).map((one) => [name, one]),
      ),
    );
    if (token) body.set('_csrf', await this.token(tokenFrom));
    const response = await this.request(path, { method: 'POST', body });
    return {
      status: response.status,
      text: await response.text(),
      location: response.headers.get('location'),
    };
  }

  async upload(
    path: string,
    file: Buffer,
    tokenFrom: string,
  ): Promise<{ status: number; text: string; location: string | null }> {
    const form = new FormData();
    form.set('_csrf', await this.token(tokenFrom));
    form.set('badge', new Blob([new Uint8Array(file)]), 'badge.png');
    const response = await this.request(path, { method: 'POST', body: form });
    return {
      status: response.status,
      text: await response.text(),
      location: response.headers.get('location'),
    };
  }

  /** Signs in as `name`; the account the settings' password hash makes unless told. */
  async signIn(password: string, name = 'publisher') {
    return this.post('/admin/sign-in', { name, password });
  }
}
