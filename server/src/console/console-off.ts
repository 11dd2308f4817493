/*
 * Answers GET requests under /admin while the console has no settings: /admin itself gives a fixed
 * page with the set-up steps, and deeper addresses lead back to it.
 */
import type { FastifyInstance } from 'fastify';

const offHtml = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brevano console</title></head>
<body><h1>The console is off</h1>
<p>To turn it on, set <code>ADMIN_SESSION_SECRET</code> to at least 32 random characters (for instance from <code>openssl rand -base64 32</code>), add a publisher account and restart the server:</p>
<ul>
<li><code>npm run server:add-publisher -- NAME</code> adds one, reading its password from standard input;</li>
<li>or <code>ADMIN_PASSWORD_HASH</code>, the output of <code>npm run server:admin-hash</code>, is the password of the account named <code>publisher</code>.</li>
</ul>
<p>See the server's README.</p></body></html>
`;

/** Without its settings the console answers with how to turn it on. */
export function consoleOffRoutes(app: FastifyInstance): void {
  // no-store keeps the browser from showing this page again after the restart that turns the
  // console on.
  app.get('/admin', async (_request, reply) =>
    reply
      .code(503)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(offHtml),
  );
  // An address such as /admin/teams is sent to the explanation. The wildcard does not match /admin
  // itself, so the redirect cannot loop.
  app.get('/admin/*', async (_request, reply) =>
    reply.code(303).header('location', '/admin').send(),
  );
}
