/*
 * Serves a fixed privacy policy page with the support address filled in. The HTML and its content
 * security policy are made once, when the route is created, and each request gets that same text.
 * The policy is computed from the finished HTML, so the text must not be altered after that step.
 */
import type { FastifyInstance } from 'fastify';

import { staticPagePolicy } from '../http/security-headers';

/**
 * Replaces each special character by its decimal character reference, so an ampersand becomes
 * reference 38. It is done in a single pass, so the ampersands that the references themselves
 * begin with are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The address goes in twice, inside a quoted attribute and as the text of the link, so quotes have
 * to be escaped as well as angle brackets.
 */
export function privacyPageHtml(supportEmail: string): string {
  const email = escapeHtml(supportEmail);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brevano privacy policy</title>
<style>
  body { margin: 0 auto; max-width: 40rem; padding: 1.5rem; font: 16px/1.5 sans-serif; background: #000; color: #fff; }
  h1, h2 { line-height: 1.2; }
  a { color: #ffd54f; }
</style>
</head>
<body>
<h1>Privacy policy</h1>
<p>Brevano publishes football predictions. It has no user accounts and asks for no name, e-mail address, telephone number or location.</p>
<h2>What the app sends</h2>
<ul>
  <li>A device identifier, which the app takes from the phone and sends with every request. It is the only way the server can tell which favourites belong to which device.</li>
  <li>The make of the device platform (for example "android"), the installed app version, the language of the app and the name of the phone's time zone.</li>
  <li>The predictions that you mark as favourites.</li>
</ul>
<h2>What the server keeps</h2>
<p>For each device identifier the server keeps its favourites, and a registration record with the platform, app version, time zone, and the times the device was first and last seen. Nothing else is kept, and none of it is sold or handed to advertisers. Server logs do not record device identifiers.</p>
<h2>Push messages</h2>
<p>Notifications are delivered through Firebase Cloud Messaging, a Google service, which issues the phone a delivery token under Google's own privacy terms. You can turn notifications off at any time in the phone's settings.</p>
<h2>Removing your data</h2>
<p>Remove a favourite with its star in the app. To have everything kept under your device identifier deleted, write to <a href="mailto:${email}">${email}</a>.</p>
</body>
</html>
`;
}

/**
 * The address is fixed when this is called; another address needs a new call and a new
 * registration.
 */
export function privacyRoute(supportEmail: string) {
  const html = privacyPageHtml(supportEmail);
  const policy = staticPagePolicy(html);
  return async function routes(app: FastifyInstance): Promise<void> {
    app.get('/privacy-policy', async (_request, reply) => {
      reply.type('text/html; charset=utf-8').header('content-security-policy', policy);
      return html;
    });
  };
}
