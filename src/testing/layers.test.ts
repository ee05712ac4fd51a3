// @vitest-environment node
// The lint's layer table: an import against it fails, one along it passes.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function importErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('the layer table', () => {
  it.each([
    ['src/ui_kit/x.tsx', "import { CameraPage } from '../camera/CameraPage';", 'ui_kit/ may import platform/, lib/, services/'],
    ['src/watermark/families/x.tsx', "import { CameraPage } from '../../camera/CameraPage';", 'watermark/ may import'],
    ['src/watermark/x.tsx', "import { openTemplateList } from '../editor/x';", 'watermark/ may import'],
    ['src/services/x.ts', "import { Box } from '../ui_kit/primitives';", 'services/ may import platform/, lib/'],
    ['src/lib/x.ts', "import { globals } from '../services/globals';", 'lib/ may import nothing of the app'],
    ['src/platform/x.ts', "import { isMap } from '../lib/values';", 'platform/ may import nothing of the app'],
    ['src/camera/x.tsx', "import { SettingsPage } from '../settings/SettingsPage';", 'camera/ may import'],
    ['src/editor/x.tsx', "import type { CameraStore } from '../camera/store';", 'editor/ may import'],
    ['src/services/x.ts', "import { useState } from 'react';", 'services/ holds no views'],
    ['src/ui_kit/x.tsx', "export const page = import('../camera/CameraPage');", 'ui_kit/ may import platform/, lib/, services/'],
    ['src/watermark/families/x.tsx', "export * from '../../editor/hooks';", 'watermark/ may import'],
  ])('%s: %s is refused', async (file, code, message) => {
    const errors = await importErrors(file, `${code}\nexport {};\n`);
    expect(errors.join('\n')).toContain(message);
  });

  it.each([
    ['src/camera/x.tsx', "import { Box } from '../ui_kit/primitives';\nimport { itemOf } from '../watermark/render/record';"],
    ['src/watermark/families/x.tsx', "import { isMap } from '../../lib/values';\nimport { renderItem } from '../items';"],
    ['src/services/x.ts', "import type { ReactNode } from 'react';"],
    ['src/app/x.tsx', "import { CameraPage } from '../camera/CameraPage';"],
    ['src/app/x.tsx', "export const page = import('../camera/CameraPage');"],
    ['src/ui_kit/x.tsx', "export const part = import('./primitives');"],
    ['src/ui_kit/x.test.tsx', "import { withStandin } from './standin';"],
  ])('%s: an import along the table passes', async (file, code) => {
    expect(await importErrors(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});
