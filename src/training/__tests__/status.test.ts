/*
 * Pins how two flags read loosely typed fields: a lock may arrive as true or 1, and an empty, null
 * or absent status text counts as none.
 */
import { hasTrainingStatus, isTrainingLocked } from '../status';

describe('training flags', () => {
  it.each([
    [{ module_is_locked: true }, true],
    [{ module_is_locked: 1 }, true],
    [{ module_is_locked: false }, false],
    [{}, false],
  ])('isTrainingLocked(%o) is %p', (training, locked) => {
    expect(isTrainingLocked(training)).toBe(locked);
  });

  it.each([
    [{ status_text: 'Neu' }, true],
    [{ status_text: '' }, false],
    [{ status_text: null }, false],
    [{}, false],
  ])('hasTrainingStatus(%o) is %p', (training, status) => {
    expect(hasTrainingStatus(training)).toBe(status);
  });
});
