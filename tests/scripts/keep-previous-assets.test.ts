// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { RECORD_FILE, buildsToKeep, keepPreviousAssets } from '../../build/keep-previous-assets';

const DAY = 24 * 60 * 60 * 1000;

// The newest build is kept whatever its age and at most one more behind it, provided that one is
// young enough.
describe('buildsToKeep', () => {
  const now = 100 * DAY;
  // Builds are made by age in days and listed newest first. With ages 1, 2 and 3 the third goes
  // although it is young, and with ages 1 and 45 the second goes for its age alone.
  const b = (age: number, name: string) => ({ time: now - age * DAY, files: [name] });
  it.each([
    ['the build just replaced, however old', [b(400, 'a')], ['a']],
    ['and the one before it while young', [b(1, 'a'), b(2, 'b'), b(3, 'c')], ['a', 'b']],
    ['but not an old one before it', [b(1, 'a'), b(45, 'b')], ['a']],
    ['nothing when there was no build', [], []],
  ])('keeps %s', (_case, builds, kept) => {
    expect(buildsToKeep(builds, now).flatMap((x) => x.files)).toEqual(kept);
  });
});

describe('a build into the folder of an earlier one', () => {
  it('keeps the two earlier builds’ hashed files beside its own, and lets the one before them go', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-keep-'));
    const outDir = path.join(root, 'dist');
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>');
    // Only the text in screen.js differs between builds, so its content hash, and with it the file
    // name, changes only when the text does. The dynamic import gives that module a chunk of its
    // own. Since emptyOutDir clears dist, older screen files can be found afterwards only if the
    // plugin brought them through.
    const buildWith = async (text: string) => {
      fs.writeFileSync(path.join(root, 'main.js'), `import('./screen.js').then((m) => console.log(m.text));`);
      fs.writeFileSync(path.join(root, 'screen.js'), `export const text = ${JSON.stringify(text)};`);
      await build({ root, logLevel: 'silent', configFile: false, plugins: [keepPreviousAssets()], build: { outDir, emptyOutDir: true } });
      return fs.readdirSync(path.join(outDir, 'assets')).filter((name) => name.startsWith('screen-'));
    };
    try {
      const [first] = await buildWith('one');
      expect(await buildWith('two')).toHaveLength(2);
      expect(await buildWith('three')).toHaveLength(3);
      // The same screen again: its file belongs to the new build and is not counted twice.
      expect(await buildWith('three')).toHaveLength(3);
      // Before this build the folder holds the files of three, two and one. Afterwards it holds
      // four, three and two, so the repeated build did not push out two.
      const fourth = await buildWith('four');
      expect(fourth).toHaveLength(3);
      expect(fourth).not.toContain(first);
      const record = JSON.parse(fs.readFileSync(path.join(outDir, RECORD_FILE), 'utf8')) as { files: string[] }[];
      expect(record.map((b) => b.files.filter((name) => name.startsWith('screen-')).length)).toEqual([1, 1]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }, 30_000);
});
