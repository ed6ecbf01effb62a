import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../platform/types';
import { createFormData, createImageLink, fileLocation } from './files';

const config = { URL_FILE: 'https://files.example.test' };

describe('file links', () => {
  it('createImageLink writes every "/" of the stored path as "%2F"', () => {
    expect(createImageLink(config, 'profile/2026/3fa9.jpg')).toBe(
      'https://files.example.test/file/profile%2F2026%2F3fa9.jpg',
    );
  });

  it('an infographic takes the same link: "infografis/high/1.svg" arrives as one segment', () => {
    expect(createImageLink(config, 'infografis/high/1.svg')).toBe(
      'https://files.example.test/file/infografis%2Fhigh%2F1.svg',
    );
  });
});

describe('fileLocation', () => {
  it.each([
    ['Android keeps the location', 'file:///storage/pic.jpg', true, 'file:///storage/pic.jpg'],
    ['elsewhere the first "file://" goes', 'file:///var/pic.jpg', false, '/var/pic.jpg'],
    ['only the first one goes', 'file://a/file://b', false, 'a/file://b'],
    [
      'a location without it stays',
      'blob:https://app.test/8c1d',
      false,
      'blob:https://app.test/8c1d',
    ],
  ] as const)('%s', (_name, uri, isAndroid, expected) => {
    expect(fileLocation(uri, isAndroid)).toBe(expected);
  });
});

describe('createFormData', () => {
  const picked = (overrides: Partial<PickedImage> = {}): PickedImage => ({
    uri: 'file:///var/mobile/pic.png',
    name: 'pic.png',
    type: 'image/png',
    size: 3,
    blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
    ...overrides,
  });

  it('holds file, location and prefix in that order', async () => {
    const form = createFormData(picked(), { location: 'profile', prefix: 'ayu' }, false);
    expect([...form.keys()]).toEqual(['file', 'location', 'prefix']);
    const file = form.get('file') as File;
    expect(file.name).toBe('pic.png');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(form.get('location')).toBe('profile');
    expect(form.get('prefix')).toBe('ayu');
  });

  it('names a file the picker left unnamed after its location', () => {
    const form = createFormData(
      picked({ name: '' }),
      { location: 'profile', prefix: 'ayu' },
      false,
    );
    expect((form.get('file') as File).name).toBe('pic.png');
  });
});
