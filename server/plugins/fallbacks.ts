// Addresses no route takes: another method of an API address (405 with the ones it takes), the
// web app's own paths (its page), and nothing at all (404). Registered before the routes, so
// that it sees each one as it is added.
import fp from 'fastify-plugin';

export const fallbacksPlugin = fp<{ staticDir: string | null }>(
  async (app, { staticDir }) => {
    // The API's paths and the methods each takes, as the routes register them. HEAD comes with
    // every GET and is not named.
    const apiMethods = new Map<string, string[]>();
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith('/api/')) return;
      const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter(
        (method) => method !== 'HEAD',
      );
      apiMethods.set(route.url, [...(apiMethods.get(route.url) ?? []), ...methods]);
    });

    app.setNotFoundHandler((request, reply) => {
      const pathOnly = request.url.split('?')[0] ?? '';
      const allowed = apiMethods.get(pathOnly)?.join(', ');
      if (allowed) {
        return reply
          .code(405)
          .header('allow', allowed)
          .send({ message: `Use ${allowed} for this address.` });
      }
      // Dot-files of the build (its stamp names the build settings) are never served; the
      // console's addresses are its own.
      const isAppPath =
        !pathOnly.startsWith('/api/') &&
        !pathOnly.startsWith('/geocode/') &&
        pathOnly !== '/admin' &&
        !pathOnly.startsWith('/admin/') &&
        !pathOnly.split('/').some((segment) => segment.startsWith('.'));
      if (staticDir && isAppPath && (request.method === 'GET' || request.method === 'HEAD')) {
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Nothing is here.' });
    });
  },
  { name: 'fallbacks' },
);
