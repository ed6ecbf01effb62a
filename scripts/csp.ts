// The content security policy of the built app. It is derived from the same build-time
// settings the app is built with, so the page may talk to its six services (and to Firebase
// when a build carries its settings) and to nothing else.

/** The build-time settings that hold the six service addresses. */
export const SERVICE_KEYS = [
  'URL_AUTH',
  'URL_COMPANY_SERVICE',
  'URL_FILE',
  'URL_HEALTH',
  'URL_FOOD',
  'URL_NOTIFICATION',
] as const;

type Env = Readonly<Record<string, string | undefined>>;

function origin(value: string | undefined): string | null {
  if (!value?.trim()) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(env: Env): string {
  const services = [
    ...new Set(SERVICE_KEYS.map((key) => origin(env[key])).filter((o): o is string => o !== null)),
  ];
  const firebase = env.FIREBASE_API_KEY?.trim()
    ? [
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://www.googleapis.com',
      ]
    : [];
  const authDomain = env.FIREBASE_AUTH_DOMAIN?.trim()
    ? [`https://${env.FIREBASE_AUTH_DOMAIN.trim()}`]
    : [];
  const list = (...sources: string[]) => sources.join(' ');
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': list("'self'", ...(firebase.length ? ['https://apis.google.com'] : [])),
    // React applies the style prop through the element's style object, which the policy
    // leaves alone; style sheets come from the build only.
    'style-src': "'self'",
    'img-src': list("'self'", 'data:', 'blob:', ...services),
    'font-src': "'self'",
    'connect-src': list("'self'", ...services, ...firebase, ...authDomain),
    'frame-src': authDomain.length ? list(...authDomain) : "'none'",
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}
