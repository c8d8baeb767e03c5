import { VersionStatus } from '../VersionStatus';

test.each([
  ['1.2.3', '1.2.4', true],
  ['1.2.4', '1.2.3', false],
  ['1.2.3', '1.2.3', false],
  ['1.10.0', '1.9.9', false],
  ['2.0.0', '1.9', false],
  ['1.2.3', '1.2', false],
  ['1.2.3', '1.3', true],
  // forms with no fixed answer must still give one
  ['1.2', '1.2.1', true],
  ['1.2.3-beta', '1.2.3', false],
  ['1.2.3', '1.2.3+45', false],
  ['', '1.0.0', true],
])('installed %s against store %s: can update is %p', (local, store, expected) => {
  expect(new VersionStatus(local, store, 'https://store.example').canUpdate).toBe(expected);
});

test('no store version means nothing to update', () => {
  expect(new VersionStatus('1.0.0', undefined, undefined).canUpdate).toBe(false);
});
