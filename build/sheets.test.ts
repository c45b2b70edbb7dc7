/*
 * Pins where a source sheet goes by its file name alone, and in what order the sources of one
 * linked sheet stand, using plain path strings so that nothing is read from disk.
 */
import { describe, expect, it } from 'vitest';
import { planSheets, sheetOf } from './sheets';

describe('joining the sheets beside the screens', () => {
  it.each([
    ['src/plans/days6.css', 'styles/main.css'],
    ['src/app/variables.theme.css', 'styles/themes.css'],
    ['src/app/shell.desktop.css', 'styles/desktop.css'],
    ['src/phone/simulated/simulated.phone.css', undefined],
    ['src/plans/days6.vue', undefined],
    ['src/app/theme.ts', undefined],
  ])('%s goes into %s', (path, sheet) => {
    expect(sheetOf(path)).toBe(sheet);
  });

  it('puts the shell first, then every sheet by its path, whatever order they were found in', () => {
    const plan = planSheets([
      'src/plans/days6.css',
      'src/app/variables.theme.css',
      'src/ui/Icon.css',
      'src/app/shell.css',
      'src/app/ScreenHeader.css',
      'src/plans/days6.desktop.css',
      'src/app/shell.desktop.css',
      'src/app/shell.theme.css',
    ]);
    // By plain comparison `ScreenHeader.css` would come before `shell.css`, since capital letters
    // sort before small ones; only the shell rule in `planSheets` turns the two round.
    expect(plan).toEqual({
      'styles/main.css': [
        'src/app/shell.css',
        'src/app/ScreenHeader.css',
        'src/plans/days6.css',
        'src/ui/Icon.css',
      ],
      'styles/themes.css': ['src/app/shell.theme.css', 'src/app/variables.theme.css'],
      'styles/desktop.css': ['src/app/shell.desktop.css', 'src/plans/days6.desktop.css'],
    });
  });
});
