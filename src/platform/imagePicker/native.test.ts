// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakeNativeBridge, NativeRejection } from '../../test/fakeNativeBridge';
import { startStubServer, type StubServer } from '../../test/stubServer';
import type { PickedImage } from '../types';

// The shell serves the photo it copied under a local address; a local server stands in.
const bridge = installFakeNativeBridge();
let picker: 'photo' | Error = 'photo';
let server: StubServer;
bridge.plugin('Camera', {
  getPhoto: () => {
    if (picker instanceof Error) throw picker;
    return { webPath: `${server.url}/_capacitor_file_/photo.jpg`, format: 'jpeg', saved: false };
  },
});
const { createNativeImagePicker } = await import('./native');

// The bytes only pass through here; their content does not matter.
const PHOTO = 'photo bytes';

afterAll(async () => {
  await server.close();
  bridge.uninstall();
});
beforeAll(async () => {
  server = await startStubServer(() => ({
    body: PHOTO,
    headers: { 'content-type': 'image/jpeg' },
  }));
});
beforeEach(() => {
  bridge.reset();
  picker = 'photo';
});

describe('native photo picker', () => {
  it('asks the photo library for a photo within the box, then re-encodes what it gives', async () => {
    const prepared: { file: File; box: number[] }[] = [];
    const picked = await createNativeImagePicker((file, maxWidth, maxHeight, quality) => {
      prepared.push({ file, box: [maxWidth, maxHeight, quality] });
      return Promise.resolve({
        uri: 'blob:x',
        name: file.name,
        type: 'image/jpeg',
        size: 1,
      } as PickedImage);
    }).pick({ maxWidth: 600, maxHeight: 400, quality: 0.8 });

    expect(bridge.callsOf('Camera', 'getPhoto')[0]?.options).toEqual({
      source: 'PHOTOS',
      resultType: 'uri',
      width: 600,
      height: 400,
      quality: 80,
      correctOrientation: true,
    });
    expect(prepared).toHaveLength(1);
    expect(prepared[0]?.box).toEqual([600, 400, 0.8]);
    expect(prepared[0]?.file.name).toBe('photo.jpeg');
    expect(await prepared[0]?.file.text()).toBe(PHOTO);
    expect(picked?.name).toBe('photo.jpeg');
  });

  it('gives nothing when the user leaves the picker without a photo', async () => {
    picker = new NativeRejection('User cancelled photos app');
    expect(await createNativeImagePicker().pick()).toBeNull();
  });

  it('passes a refusal of the photo library on', async () => {
    picker = new NativeRejection('Unable to access photos', 'PERMISSION_DENIED');
    await expect(createNativeImagePicker().pick()).rejects.toThrow('Unable to access photos');
  });
});
