import { createServer, type Plugin, type ResolvedConfig, type ViteDevServer } from 'vite';

/** The module that renders the home screen, and what it exports. */
const RENDERER = '/src/prerender.tsx';
type Renderer = { renderHomeScreen: () => { html: string; styles: string } };

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Writes the home screen, as React renders it at start, and the library's styles for it into
 * the page: it shows, and answers, before the app's script has loaded, and the app takes the
 * same elements over. The styles come after the page's stylesheet, where the library would
 * have put them at run time.
 */
export function prerenderHomeScreen(): Plugin {
  let config: ResolvedConfig;
  let devServer: ViteDevServer | null = null;

  async function render(): Promise<ReturnType<Renderer['renderHomeScreen']>> {
    if (devServer) {
      const renderer = (await devServer.ssrLoadModule(RENDERER)) as Renderer;
      return renderer.renderHomeScreen();
    }
    // A server of its own, with the app's settings, just for the render.
    const server = await createServer({
      configFile: false,
      root: config.root,
      mode: config.mode,
      define: config.define,
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    try {
      const renderer = (await server.ssrLoadModule(RENDERER)) as Renderer;
      return renderer.renderHomeScreen();
    } finally {
      await server.close();
    }
  }

  return {
    name: 'prerender-home-screen',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      devServer = server;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        if (!html.includes(ROOT_ELEMENT))
          throw new Error(`index.html has no ${ROOT_ELEMENT} for the home screen`);
        const { html: screen, styles } = await render();
        return html
          .replace(ROOT_ELEMENT, `<div id="root">${screen}</div>`)
          .replace('</head>', `${styles}</head>`);
      },
    },
  };
}
