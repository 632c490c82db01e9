import { runnerImport } from 'vite';
import { describe, expect, it } from 'vitest';
import { muiPlainTheme } from './mui_plain_theme.ts';

describe('MUI with the plain theme only', () => {
  it('makes plain themes as the library does, and stops a theme that asks for CSS variables', async () => {
    const { module: styles } = await runnerImport<typeof import('@mui/material/styles')>(
      '@mui/material/styles',
      { configFile: false, plugins: [muiPlainTheme()], ssr: { noExternal: ['@mui/material'] } },
    );
    const theme = styles.createTheme({ palette: { primary: { main: '#546e7a' } } });
    expect(theme.palette.primary.main).toBe('#546e7a');
    expect('vars' in theme && theme.vars).toBeFalsy();
    for (const options of [{ cssVariables: true }, { colorSchemes: { dark: true } }])
      expect(() => styles.createTheme(options)).toThrow(/CSS-variable themes/);
  });
});
