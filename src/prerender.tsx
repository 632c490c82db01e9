// The home screen as the app draws it at start, with the library's styles for it, rendered when
// the app is built: the page shows it, and answers on it, before the app's script has loaded,
// and the app takes the same elements over.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { MyApp } from './my_app.tsx';
import { installPlatform } from './platform/current.ts';
import type { Platform } from './platform/ports.ts';

/** What a screen may take while it is made, to use once it runs; using it while drawing fails. */
function notWhileDrawing(what: string): object {
  return new Proxy(
    {},
    {
      get: () => {
        throw new Error(`The home screen used the platform's ${what} while it was drawn`);
      },
    },
  );
}

/** The platform of a render: a name and a console; the rest is never used while drawing. */
function renderingPlatform(): Platform {
  const drawn: Pick<Platform, 'name' | 'console' | 'createRandom'> = {
    // The look is chosen on the page; the markup is every platform's.
    name: () => 'android',
    console: { log: () => {}, error: (message, error) => console.error(message, error) },
    createRandom: () => () => 0,
  };
  return new Proxy(drawn as Platform, {
    get: (target, key: string) =>
      Reflect.has(target, key) ? (Reflect.get(target, key) as unknown) : notWhileDrawing(key),
  });
}

/** The home screen's markup and the style elements it needs. */
export function renderHomeScreen(): { html: string; styles: string } {
  installPlatform(renderingPlatform());
  // The key the library's styles have in the page, so the app finds them there.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <MyApp />
    </CacheProvider>,
  );
  return {
    html,
    styles: server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html)),
  };
}
