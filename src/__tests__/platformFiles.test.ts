import { readdirSync } from 'fs';
import path from 'path';

/** Every file under src/, relative to it. */
function sourceFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full, base);
    return [path.relative(base, full)];
  });
}

describe('platform pairs', () => {
  it('name the web file and the phone file with the same extension', () => {
    // Metro tries the extensions one by one and, for each, the web name before the plain one:
    // a phone file "x.ts" beside "x.web.tsx" would be bundled for the web as well.
    const files = new Set(sourceFiles(path.join(__dirname, '..')));
    const mismatched = [...files]
      .filter((f) => /\.web\.tsx?$/.test(f))
      .filter((web) => {
        const other = web.endsWith('.tsx') ? web.replace(/\.web\.tsx$/, '.ts') : web.replace(/\.web\.ts$/, '.tsx');
        return files.has(other);
      });
    expect(mismatched).toEqual([]);
  });
});
