/*
 * Checks that storage access needs both permissions granted and is requested only on older API
 * levels.
 */
import { needsStoragePermissions, storagePermissionsGranted } from './storagePermissions';

const W = 'android.permission.WRITE_EXTERNAL_STORAGE';
const R = 'android.permission.READ_EXTERNAL_STORAGE';

describe('storage permissions', () => {
  it.each([
    [{ [W]: 'granted', [R]: 'granted' }, true],
    [{ [W]: 'granted', [R]: 'denied' }, false],
    [{ [W]: 'never_ask_again', [R]: 'granted' }, false],
    [{ [W]: 'granted' }, false],
    [{}, false],
  ])('answers %p grant: %p', (answers, granted) => {
    expect(storagePermissionsGranted(answers)).toBe(granted);
  });

  // 28 and 29 sit on either side of the limit, so an off-by-one comparison would fail here.
  it.each([
    [28, true],
    [29, false],
    [33, false],
  ])('API level %p asks for them: %p', (level, asks) => {
    expect(needsStoragePermissions(level)).toBe(asks);
  });
});
