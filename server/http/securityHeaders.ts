import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { inlineScriptHashes } from '../lib/csp';

/**
 * The policy of the web app and the backend pages. react-native-web writes its styles at run time, so
 * styles may be inline; scripts come only from this origin or are the pages' own, by hash. The app on
 * the web shows backend pages in a frame of its own origin, so frames of this origin are allowed.
 */
export function contentSecurityPolicy(publicUrl: string, others: string[] = []): Record<string, string[]> {
  const own = ["'self'", new URL(publicUrl).origin, ...others];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes()],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // the live channel: its ws:/wss: address, which not every browser counts as 'self'
    'connect-src': [...own, new URL(publicUrl).origin.replace(/^http/, 'ws')],
    'frame-src': own,
    'frame-ancestors': ["'self'"],
    'form-action': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
  };
}

const HSTS = 'max-age=31536000; includeSubDomains';

export async function registerSecurityHeaders(
  app: FastifyInstance,
  publicUrl: string,
  others: string[] = [],
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(publicUrl, others) },
    // Pictures and pages are also loaded by the Expo development server's origin and by phones.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    // Only an answer that came over HTTPS (directly, or through a trusted proxy) may pin HTTPS.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (req, reply) => {
    if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
}
