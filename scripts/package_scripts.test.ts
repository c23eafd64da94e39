/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

// A script named like an installed command hides that command from `npm exec` and the tools
// that look scripts up by name (Expo's doctor warns of it).
it('names no npm script like a command of the installed packages', () => {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const shadowing = Object.keys(scripts).filter((name) =>
    existsSync(join(ROOT, 'node_modules', '.bin', name)),
  );
  expect(shadowing).toEqual([]);
});
