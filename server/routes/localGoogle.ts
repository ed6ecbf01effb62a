import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { ServerContext, ServicesApp } from '../context';
import { HttpError, notFound } from '../errors';
import { answers, notJson } from '../schemas';

/** The tenant mark of stand-in credentials; the sign-in route accepts them only in local mode. */
export const LOCAL_STAND_IN_TENANT = 'local-stand-in';
export const LOCAL_SIGN_IN_MESSAGE = 'velmora-local-google-sign-in';

const IDENTITIES = [
  { name: 'Siti Rahmawati', email: 'siti.rahmawati@contoh.test' },
  { name: 'Budi Santoso', email: 'budi.santoso@contoh.test' },
];

/** JSON that can stand inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, ' ');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** How long a stand-in credential is good for, as a Firebase ID token is. */
const CREDENTIAL_LIFETIME_MS = 3600_000;

function page(origin: string, nonce: string, serverNow: number): string {
  const buttons = IDENTITIES.map(
    (identity, index) =>
      `<button type="button" data-index="${index}"><strong>${escapeHtml(identity.name)}</strong><span>${escapeHtml(identity.email)}</span></button>`,
  ).join('');
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Masuk dengan Google (lokal)</title>
<style nonce="${nonce}">
  body { font-family: Poppins, Arial, sans-serif; margin: 0; padding: 24px; color: #333; background: #f6f3f2; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { font-size: 13px; color: #666; margin: 0 0 16px; }
  button { display: flex; flex-direction: column; align-items: flex-start; width: 100%; padding: 12px 14px;
    margin: 0 0 10px; border: 1px solid #ddd; border-radius: 10px; background: #fff; font: inherit; cursor: pointer; }
  button span { font-size: 12px; color: #666; }
  form { margin-top: 18px; display: grid; gap: 8px; }
  input { padding: 10px; border: 1px solid #ddd; border-radius: 8px; font: inherit; }
  form button { align-items: center; background: #f15a2a; color: #fff; border: 0; }
</style>
</head>
<body>
<h1>Pilih akun Google</h1>
<p>Halaman pengganti untuk layanan lokal: tidak ada data yang dikirim ke Google.</p>
${buttons}
<form id="other">
  <input name="name" placeholder="Nama" maxlength="60" required>
  <input name="email" type="email" placeholder="Email" maxlength="100" required>
  <button type="submit">Masuk dengan akun ini</button>
</form>
<script nonce="${nonce}">
(function () {
  var origin = ${scriptJson(origin)};
  var identities = ${scriptJson(IDENTITIES)};
  // The services' clock, which judges the credential's expiry, less this window's.
  var skew = ${scriptJson(serverNow)} - Date.now();
  function choose(name, email) {
    var address = String(email).trim();
    var uid = 'local-' + address.toLowerCase();
    var now = String(Date.now());
    var user = {
      uid: uid, email: address, emailVerified: true, displayName: String(name).trim(), isAnonymous: false,
      photoURL: null, phoneNumber: null, tenantId: ${scriptJson(LOCAL_STAND_IN_TENANT)},
      providerData: [{ providerId: 'google.com', uid: uid, displayName: String(name).trim(), email: address, phoneNumber: null, photoURL: null }],
      stsTokenManager: { expirationTime: Date.now() + skew + ${CREDENTIAL_LIFETIME_MS} },
      createdAt: now, lastLoginAt: now
    };
    if (window.opener) {
      window.opener.postMessage({ type: ${scriptJson(LOCAL_SIGN_IN_MESSAGE)}, credential: { user: user, providerId: 'google.com', operationType: 'signIn' } }, origin);
    }
    window.close();
  }
  document.querySelectorAll('button[data-index]').forEach(function (button) {
    button.addEventListener('click', function () {
      var identity = identities[Number(button.getAttribute('data-index'))];
      choose(identity.name, identity.email);
    });
  });
  document.getElementById('other').addEventListener('submit', function (event) {
    event.preventDefault();
    var form = event.target;
    choose(form.elements.name.value, form.elements.email.value);
  });
})();
</script>
</body>
</html>`;
}

/**
 * The stand-in for Google's sign-in window when the services run locally: it offers test
 * identities and posts the chosen one, shaped like the provider's user-credential record, back
 * to the app window that opened it. Outside local mode the page does not exist.
 */
export function registerLocalGoogleRoutes(app: ServicesApp, ctx: ServerContext): void {
  app.get(
    '/local-google/sign-in',
    {
      schema: {
        // Checked by the route, which answers a missing or repeated origin with its own text.
        querystring: Type.Object({ origin: Type.Optional(Type.Unknown()) }),
        response: answers({ 200: notJson }),
      },
    },
    (request, reply) => {
      if (!ctx.localMode) throw notFound();
      const { origin } = request.query;
      // The credential goes only to an origin the services would answer anyway.
      if (typeof origin !== 'string' || !ctx.allowOrigin(origin)) {
        throw new HttpError(400, 'origin must be the address of an allowed app');
      }
      const nonce = randomBytes(16).toString('base64');
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header(
          'content-security-policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
        )
        .header('referrer-policy', 'no-referrer')
        .send(page(origin, nonce, ctx.now()));
    },
  );
}
