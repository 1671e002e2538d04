/*
 * Holds CONTRIBUTING.md to the repository on disk, then tries guideProblems on a small made-up
 * one. The first test walks the real tree through readRepository; the others use fixed entries and
 * names, so changes to the project's files don't affect them. Both tables compare the whole list
 * of problems, which is empty when every citation passes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { guideProblems, readRepository, type Repository } from './guide-citations';

const ROOT = join(__dirname, '..');

// Written as code names, but the libraries' own, not the project's.
const NOT_OURS: Record<string, string> = {
  getByRole: 'Testing Library’s query, which the screen tests call on `screen`',
  launchActivity: 'notifee’s option, which the alert notification leaves out on purpose',
};

test('every path and code name CONTRIBUTING.md cites exists', () => {
  const guide = readFileSync(join(ROOT, 'CONTRIBUTING.md'), 'utf8');
  expect(guideProblems(guide, readRepository(ROOT), NOT_OURS)).toEqual([]);
});

describe('guideProblems', () => {
  // Folders end with a slash, as readRepository writes them: guideProblems takes its folder names
  // from those entries alone. `import/order` is thus no path here, since no folder is called
  // import.
  const repository: Repository = {
    entries: ['src/', 'src/core/', 'src/core/deadline.ts', 'src/core/clock.fake.ts', 'server/', 'server/faults.ts'],
    names: new Set(['withDeadline', 'FaultSwitch', 'ApiTablesRepository', 'startVoice']),
  };

  test.each([
    [
      'paths from the root, inside src/, bare, as a pattern or in a command',
      '`src/core/deadline.ts` `core/deadline.ts` `faults.ts` `server/` `*.fake.ts` `npx tsx server/faults.ts`',
    ],
    [
      'code names called, bare, dotted or with a placeholder',
      '`withDeadline(ms)` `FaultSwitch` `flight.withDeadline()` `Api…Repository` `startVoice`',
    ],
    [
      'words that are no code name',
      '`npm test` `POST /dev/faults` `/suivi` `prête` `table_id` `import/order` `@expo/vector-icons` `ok`',
    ],
    ['an allowed word', '`getByRole`'],
  ])('%s pass', (_, guide) => {
    expect(guideProblems(guide, repository, NOT_OURS)).toEqual([]);
  });

  // `core/clock.fake.ts` does not satisfy `core/clock.ts`, as a pattern must match through to the
  // entry's end. `settle` without its bracket would be ignored, like `ok` above.
  test.each([
    ['a missing path', '`core/clock.ts`', '« core/clock.ts » : le chemin core/clock.ts n’existe pas dans le dépôt.'],
    [
      'a missing script in a command',
      '`npx tsx scripts/gone.ts`',
      expect.stringContaining('le chemin scripts/gone.ts n’existe pas'),
    ],
    ['a pattern nothing matches', '`server/*.test.ts`', expect.stringContaining('le chemin server/*.test.ts n’existe pas')],
    [
      'a missing name (called, so whatever its case)',
      '`settle(order)`',
      '« settle(order) » : settle n’est déclaré ni importé dans src/, server/, e2e/ ou scripts/.',
    ],
    ['a placeholder no name matches', '`Fake…Repository`', expect.stringContaining('Fake…Repository n’est déclaré ni importé')],
  ])('%s fails', (_, guide, problem) => {
    // The one-element list also fails a citation reported twice in different words.
    expect(guideProblems(guide, repository, NOT_OURS)).toEqual([problem]);
  });
});
