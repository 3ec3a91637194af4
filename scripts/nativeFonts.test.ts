import { exportedFonts, fontsImportedBy, fontsNotImported } from './nativeFonts';

describe('fonts of the export against the imports', () => {
  it('reads families from deep imports, named imports and own font files', () => {
    const source = `import Ionicons from '@expo/vector-icons/Ionicons';
import createIconSet from '@expo/vector-icons/createIconSet';
import { MaterialCommunityIcons, FontAwesome5 as Brand } from '@expo/vector-icons';
export const Icon = createIconSet(GLYPHS, 'icomoon', require('../assets/fonts/icomoon.ttf'));`;
    expect(fontsImportedBy(source).sort()).toEqual([
      'FontAwesome5',
      'Ionicons',
      'MaterialCommunityIcons',
      'icomoon',
    ]);
  });

  it('names each exported font no source imports, a family covering its styles', () => {
    const assetmap = JSON.stringify({
      a: { name: 'Ionicons', type: 'ttf' },
      b: { name: 'FontAwesome5_Solid', type: 'ttf' },
      c: { name: 'Zocial', type: 'ttf' },
      d: { name: 'radio', type: 'png' },
    });
    const fonts = exportedFonts(assetmap);
    expect(fonts).toEqual(['FontAwesome5_Solid', 'Ionicons', 'Zocial']);
    expect(fontsNotImported(fonts, new Set(['Ionicons', 'FontAwesome5']))).toEqual(['Zocial']);
  });
});
