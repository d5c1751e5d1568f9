import type { AppLinks } from '../lib/config';
import { defineRoutes } from './define';

/**
 * Apple's file for the universal link: the iOS app may open the link's paths (WeChat hands the customer
 * back through them). Both the older `appID`/`paths` and the newer `appIDs`/`components` forms.
 */
export function appleAppSiteAssociation(links: AppLinks): object | null {
  if (!links.universalLink || !links.iosAppId) return null;
  const under = `${new URL(links.universalLink).pathname}*`;
  return {
    applinks: {
      apps: [],
      details: [
        {
          appID: links.iosAppId,
          appIDs: [links.iosAppId],
          paths: [under],
          components: [{ '/': under }],
        },
      ],
    },
  };
}

/** Android's file: the app signed with these certificates may open the domain's links. */
export function assetLinks(links: AppLinks): object | null {
  if (links.androidCertSha256.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidCertSha256,
      },
    },
  ];
}

// Apple and Google fetch these without redirects and read them as JSON; unnamed apps get the
// not-found answer rather than the web app's page.
export default defineRoutes('appLinks', (app, { config }) => {
  const files: [string, object | null][] = [
    ['/.well-known/apple-app-site-association', appleAppSiteAssociation(config.appLinks)],
    ['/.well-known/assetlinks.json', assetLinks(config.appLinks)],
  ];
  for (const [route, body] of files) {
    const json = body && JSON.stringify(body);
    app.get(route, async (_req, reply) => {
      if (json === null) return reply.callNotFound();
      return reply
        .type('application/json')
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(json);
    });
  }
});
