import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakeNativeBridge, NativeRejection } from '../../test/fakeNativeBridge';

// The shell writes into the app's cache folder and answers with the file's address there.
const bridge = installFakeNativeBridge();
let writeFails = false;
let share: 'shared' | NativeRejection = 'shared';
bridge.plugin('Filesystem', {
  writeFile: ({ path }) => {
    if (writeFails) throw new NativeRejection('No space left on device', 'OS-PLUG-FILE-0013');
    return { uri: `file:///data/user/0/id.velmora.app/cache/${String(path)}` };
  },
});
bridge.plugin('Share', {
  share: () => {
    if (share instanceof NativeRejection) throw share;
    return { activityType: 'com.google.android.apps.docs' };
  },
});
const { createNativeDocuments } = await import('./native');

const CSV = {
  name: 'laporan-gizi-2024-08-05.csv',
  type: 'text/csv;charset=utf-8',
  content: 'a,b\r\n',
};

afterAll(() => bridge.uninstall());
beforeEach(() => {
  bridge.reset();
  writeFails = false;
  share = 'shared';
});

describe('native documents', () => {
  it('writes the file into the cache folder as UTF-8 and offers it in the share sheet', async () => {
    await createNativeDocuments().saveFile(CSV);
    expect(bridge.callsOf('Filesystem', 'writeFile')[0]?.options).toMatchObject({
      path: 'laporan-gizi-2024-08-05.csv',
      data: 'a,b\r\n',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(bridge.callsOf('Share', 'share')[0]?.options).toMatchObject({
      files: ['file:///data/user/0/id.velmora.app/cache/laporan-gizi-2024-08-05.csv'],
    });
  });

  it('keeps a name that carries folders inside the cache folder', async () => {
    await createNativeDocuments().saveFile({ ...CSV, name: '../../files/x.csv' });
    expect(bridge.callsOf('Filesystem', 'writeFile')[0]?.options.path).toBe('.._.._files_x.csv');
  });

  it.each([
    ['a dismissed share sheet ends quietly', new NativeRejection('Share canceled'), null],
    ['a refused share is passed on', new NativeRejection('Unsupported file'), 'Unsupported file'],
  ])('%s', async (_, rejection, failure) => {
    share = rejection;
    const saving = createNativeDocuments().saveFile(CSV);
    if (failure === null) await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toThrow(failure);
  });

  it('passes a failed write on and opens no share sheet', async () => {
    writeFails = true;
    await expect(createNativeDocuments().saveFile(CSV)).rejects.toThrow('No space left');
    expect(bridge.callsOf('Share', 'share')).toHaveLength(0);
  });

  it('has no print dialog', () => {
    expect(createNativeDocuments().print).toBeUndefined();
  });
});
