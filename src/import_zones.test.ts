// The import rules of the layers, tried on small sources placed where each layer's files lie.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Only the import rule, without type information: the layers are a matter of paths alone.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/** The import rule's findings for `source` as if it were the file at `filePath`. */
async function refused(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result!.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => /'([^']+)' import/.exec(message.message)?.[1] ?? message.message);
}

const IMPORTS = [
  "import 'react';",
  "import '@mui/material';",
  "import './my_app.tsx';",
  "import './ui/navigator.tsx';",
  "import '@capacitor/preferences';",
  "import './platform/preview/ads.ts';",
  "import './core/global_container.ts';",
].join('\n');

describe('import zones', () => {
  it.each([
    [
      'a screen state',
      'src/screens/home/my_home_page_state.ts',
      [
        'react',
        '@mui/material',
        './my_app.tsx',
        './ui/navigator.tsx',
        '@capacitor/preferences',
        './platform/preview/ads.ts',
      ],
    ],
    [
      'the core',
      'src/core/global_container.ts',
      [
        'react',
        '@mui/material',
        './my_app.tsx',
        './ui/navigator.tsx',
        '@capacitor/preferences',
        './platform/preview/ads.ts',
      ],
    ],
    [
      'a view',
      'src/screens/home/my_home_page.tsx',
      ['@capacitor/preferences', './platform/preview/ads.ts'],
    ],
  ])('%s may import only what lies below it', async (_layer, filePath, expected) => {
    expect(await refused(filePath, IMPORTS)).toEqual(expected);
  });

  it('the platform may use Capacitor but not the UI', async () => {
    expect(
      await refused(
        'src/platform/wire.ts',
        "import 'react';\nimport '../ui/navigator.tsx';\nimport '@capacitor/preferences';",
      ),
    ).toEqual(['react', '../ui/navigator.tsx']);
  });
});
