/*
 * Checks the merge decision, the backup decision and the flooring both rest on, using literal
 * versions only. The functions are pure, so no case needs a root object, a store or a clock. Cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { backsUpBeforeReplacing, flooredVersion, takesServerCopy } from './versionRule';

describe('the version rule', () => {
  // Rows with 1000.2 and 1000.9 both floor to 1000, and only a strictly greater server version
  // wins, so the local copy stays.
  it.each([
    // hasSynced, local, server, takes: why
    [false, 2000, 1000, true, 'never synced: the server copy whatever the versions'],
    [false, 0, 1000, true, 'fresh install'],
    [false, 1000, undefined, true, 'never synced, even a server copy without a version'],
    [true, 1000.2, 1000.9, false, 'equal after the floor'],
    [true, 1000, 1001, true, 'the server copy is newer'],
    [true, 1001, 1000, false, 'the local document is newer'],
    [true, 1000, 1000, false, 'equal'],
    [true, 1000, undefined, false, 'the server copy has no version'],
    [true, 1000, 0, false, 'a server version of 0 is none'],
    [true, 0, 1000, true, 'the local document has no version'],
    [true, undefined, 1000, true, 'the local document has no version at all'],
    [true, 0, 0, false, 'neither has a version'],
    [true, 1000, '1001', true, 'a version written as text'],
    [true, 1000, 'soon', false, 'text that is no number is no version'],
  ])('synced %s, local %j, server %j: takes %s (%s)', (hasSynced, local, server, takes, _why) => {
    expect(takesServerCopy({ hasSynced, localVersion: local, serverVersion: server })).toBe(takes);
  });

  it('never lets a stand-in for an unreadable document win', () => {
    expect(
      takesServerCopy({ hasSynced: true, localVersion: 5000, serverVersion: 1000, localIsStandIn: true }),
    ).toBe(true);
  });

  // 0.4 floors to 0, which counts as no version, so without changes nothing is backed up.
  it.each([
    [0, false, false],
    [undefined, false, false],
    [0.4, false, false],
    [1000, false, true],
    [0, true, true],
  ])(
    'a local document at version %j with changes %s is backed up first: %s',
    (version, changes, backedUp) => {
      expect(backsUpBeforeReplacing(version, changes)).toBe(backedUp);
    },
  );

  // -5 is finite but not above zero, hence null; '12.7' is converted to a number first, then
  // floored to 12.
  it('floors, and reads no version into nonsense', () => {
    expect([1.9, -5, Number.NaN, null, {}, '12.7'].map(flooredVersion)).toEqual([
      1,
      null,
      null,
      null,
      null,
      12,
    ]);
  });
});
