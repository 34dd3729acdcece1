import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const srcDir = join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// The bundler tries each extension in turn, and the platform forms within it: with `thing.ts`
// beside `thing.web.tsx`, the web build takes `thing.ts` and the web form is never bundled.
describe('platform files', () => {
  it('each platform form has a partner of the same extension, which the bundler then prefers', () => {
    const files = new Set(sourceFiles(srcDir).map((file) => relative(srcDir, file)));
    const forms = [...files].filter(
      (file) => /\.(web|native|ios|android)\.[jt]sx?$/.test(file) && !/\.test\.[jt]sx?$/.test(file),
    );
    expect(forms.length).toBeGreaterThan(0);
    const unpaired = forms.filter(
      (file) => !files.has(file.replace(/\.(web|native|ios|android)(\.[jt]sx?)$/, '$2')),
    );
    expect(unpaired).toEqual([]);
  });
});
