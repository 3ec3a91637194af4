import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Need } from './rows';

/** The screens of `needs` that their feature still exports as a placeholder. */
export function missingScreens(root: string, needs: readonly Need[]): Need[] {
  return needs.filter(({ feature, name }) => {
    const index = path.join(root, 'src', feature, 'index.ts');
    if (!existsSync(index)) return true;
    return new RegExp(`export const ${name}\\s*=\\s*placeholder\\(`).test(readFileSync(index, 'utf8'));
  });
}
