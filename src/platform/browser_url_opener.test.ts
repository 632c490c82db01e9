import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlOpener } from './browser_url_opener.ts';

afterEach(() => vi.unstubAllGlobals());

describe('the browser URL opener', () => {
  it('opens a web page in a new tab with no opener and no referrer', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(await browserUrlOpener.canOpenUrl('http://www.example.com/assets/pp.html')).toBe(true);
    await browserUrlOpener.openUrl('http://www.example.com/assets/pp.html');
    expect(open.mock.calls).toEqual([
      ['http://www.example.com/assets/pp.html', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'not a url'])(
    'never opens %s',
    async (url) => {
      const open = vi.fn(() => null);
      vi.stubGlobal('window', { open });
      expect(await browserUrlOpener.canOpenUrl(url)).toBe(false);
      await expect(browserUrlOpener.openUrl(url)).rejects.toThrow(/Not a web page/);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
