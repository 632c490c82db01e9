// The import rules of the layers, tried on small sources placed where each layer's files lie.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const RULES = ['import-x/no-restricted-paths', 'import-x/no-cycle'];

// Only the import rules, without type information: the layers are a matter of paths alone.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  ruleFilter: ({ ruleId }) => RULES.includes(ruleId),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/** The imports `rule` refuses in `source` as if it were the file at `filePath`. */
async function refused(filePath: string, source: string, rule = RULES[0]): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  const lines = source.split('\n');
  return result!.messages
    .filter((message) => message.ruleId === rule)
    .map((message) => /['"]([^'"]+)['"]/.exec(lines[message.line - 1]!)?.[1] ?? message.message);
}

// Each import is seen from a file two folders below src/.
const IMPORTS = [
  "import 'react';",
  "import '@mui/material';",
  "import '../../ui/navigator.tsx';",
  "import '../../ui/theme_tokens.ts';",
  "import '../../my_app.tsx';",
  "import '@capacitor/preferences';",
  "import '../../platform/preview/ads.ts';",
  "import '../../core/global_container.ts';",
].join('\n');

describe('import zones', () => {
  it.each([
    [
      'a screen state',
      'src/screens/home/my_home_page_state.ts',
      [
        'react',
        '@mui/material',
        '../../ui/navigator.tsx',
        '../../my_app.tsx',
        '@capacitor/preferences',
        '../../platform/preview/ads.ts',
      ],
    ],
    [
      'a view',
      'src/screens/home/my_home_page.tsx',
      ['../../my_app.tsx', '@capacitor/preferences', '../../platform/preview/ads.ts'],
    ],
  ])('%s may import only what lies below it', async (_layer, filePath, expected) => {
    expect(await refused(filePath, IMPORTS)).toEqual(expected);
  });

  it.each([
    [
      'a core file imports a view without its extension',
      'src/core/playback.ts',
      "import '../ui/sound_button';",
    ],
    [
      'a core file loads the UI toolkit later',
      'src/core/playback.ts',
      "void import('@mui/material');",
    ],
    [
      'a core file imports a screen state',
      'src/core/playback.ts',
      "import '../screens/home/my_home_page_state.ts';",
    ],
    [
      'a core file loads Capacitor later',
      'src/core/playback.ts',
      "void import('@capacitor/preferences');",
    ],
    ['the board imports a view', 'src/board/board_press.ts', "import '../ui/sound_grid.tsx';"],
    [
      'a shared view loads a screen',
      'src/ui/later_views.tsx',
      "void import('../screens/favorites/favorite.tsx');",
    ],
    [
      'the ports import the core',
      'src/platform/ports.ts',
      "import type { SoundItem } from '../core/sound_item.ts';",
    ],
    ['the ports import an adapter', 'src/platform/ports.ts', "import './web_audio_player.ts';"],
    ['the platform imports the UI toolkit', 'src/platform/wire.ts', "import 'react';"],
    ['the platform imports the look', 'src/platform/wire.ts', "import '../ui/theme_tokens.ts';"],
  ])('refuses it when %s', async (_hole, filePath, source) => {
    expect(await refused(filePath, source)).toEqual([/'([^']+)'/.exec(source)![1]]);
  });

  it.each([
    ['two core files import each other', 'src/core/now_playing.ts', "import './playback.ts';"],
    [
      'a shared view loads a screen that renders it',
      'src/ui/later_views.tsx',
      "void import('../screens/favorites/favorite.tsx');",
    ],
  ])('refuses a cycle: %s', async (_cycle, filePath, source) => {
    expect(await refused(filePath, source, 'import-x/no-cycle')).toEqual([
      /'([^']+)'/.exec(source)![1],
    ]);
  });

  it('lets the core read the look’s plain values', async () => {
    expect(
      await refused('src/core/global_container.ts', "import '../ui/theme_tokens.ts';"),
    ).toEqual([]);
  });
});
