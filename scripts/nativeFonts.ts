/** Which fonts the app's sources import, and which ones an export carries, for check:native. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Font names (file names without extension) in an `expo export --dump-assetmap` asset map. */
export function exportedFonts(assetmap: string): string[] {
  const assets = Object.values(JSON.parse(assetmap) as Record<string, { name: string; type: string }>);
  return [...new Set(assets.filter((a) => /^(ttf|otf)$/i.test(a.type)).map((a) => a.name))].sort();
}

/** Icon families and font files named by one source text. */
export function fontsImportedBy(source: string): string[] {
  const names: string[] = [];
  for (const [, family] of source.matchAll(/from\s+['"]@expo\/vector-icons\/([A-Z]\w*)['"]/g))
    names.push(family);
  for (const [, list] of source.matchAll(
    /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s+['"]@expo\/vector-icons['"]/g,
  )) {
    for (const part of list.split(',')) {
      const family = part.trim().split(/\s+as\s+/)[0];
      if (/^[A-Z]\w*$/.test(family)) names.push(family);
    }
  }
  for (const [, file] of source.matchAll(/require\(\s*['"][^'"]*?([\w-]+)\.(?:ttf|otf)['"]\s*\)/g))
    names.push(file);
  return names;
}

/** Every font imported under `dir`, tests aside. */
export function importedFonts(dir: string): Set<string> {
  const names = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const name of fontsImportedBy(readFileSync(path, 'utf8'))) names.add(name);
      }
    }
  };
  walk(dir);
  return names;
}

/** A family's font files are its name, or its name and a style ("FontAwesome5_Solid"). */
export function fontsNotImported(exported: readonly string[], imported: ReadonlySet<string>): string[] {
  return exported.filter((font) => !imported.has(font) && !imported.has(font.replace(/_[A-Za-z]+$/, '')));
}
