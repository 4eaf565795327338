/*
 * Table tests for the helpers that derive a package's file name, vet its address and size the
 * announcement's text. Each row is one input with its expected result.
 */
import { messageSize, packageFileName, packageUrlAllowed } from './updatePackage';

describe('packageFileName', () => {
  // Query and fragment are cut before the last slash is sought, so the slash inside the token
  // value does not matter. Decoding comes afterwards, so %2F turns into a slash in the name and
  // gives null.
  it.each([
    ['https://cdn.example.com/app/vistaro-1.0.5.apk', 'vistaro-1.0.5.apk'],
    ['https://cdn.example.com/vistaro.apk?token=abc/def.apk', 'vistaro.apk'],
    ['https://cdn.example.com/vistaro.apk#part/two', 'vistaro.apk'],
    ['https://cdn.example.com/Vistaro%20App.apk', 'Vistaro App.apk'],
    ['https://cdn.example.com/..%2F..%2Fetc%2Fevil.apk', null],
    ['https://cdn.example.com/a%2Fb.apk', null],
    ['https://cdn.example.com/a%5Cb.apk', null],
    ['https://cdn.example.com/x..apk', null],
    ['https://cdn.example.com/vistaro.zip', null],
    ['https://cdn.example.com/vistaro.apk.exe', null],
    ['https://cdn.example.com/.apk', null],
    ['https://cdn.example.com/', null],
    ['https://cdn.example.com/bad%E0%A4%A.apk', null],
    ['https://cdn.example.com/a%00.apk', null],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (url, name) => {
    expect(packageFileName(url)).toBe(name);
  });
});

describe('packageUrlAllowed', () => {
  it.each([
    ['https://cdn.example.com/a.apk', true, true],
    ['http://cdn.example.com/a.apk', true, false],
    ['http://localhost:8787/downloads/a.apk', false, true],
    ['file:///sdcard/a.apk', false, false],
    ['/downloads/a.apk', false, false],
    ['https:///a.apk', true, false],
  ])('%p with https only %p: %p', (url, httpsOnly, allowed) => {
    expect(packageUrlAllowed(url, httpsOnly)).toBe(allowed);
  });
});

describe('messageSize', () => {
  it.each([
    [70, 25],
    [71, 20],
    [0, 25],
  ])('a message of %p characters is drawn at %p', (length, size) => {
    expect(messageSize('x'.repeat(length))).toBe(size);
  });
});
