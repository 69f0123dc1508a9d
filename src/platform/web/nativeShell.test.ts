// @vitest-environment happy-dom
// Inside the phone's shell the platform must take Capacitor's native plugins, not the browser's
// means: these fakes stand for the plugins' native sides, which a browser cannot load.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import type { MessageBoxPresenter } from '../definitions';
import { createWebPlatform } from './index';

const fakes = vi.hoisted(() => ({
  Dialog: { alert: vi.fn(async () => undefined), confirm: vi.fn(async () => ({ value: true })) },
  Network: {
    getStatus: vi.fn(async () => ({ connected: true, connectionType: 'cellular' as const })),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  },
  FileTransfer: {
    downloadFile: vi.fn(async () => ({})),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  },
  Filesystem: {
    readdir: vi.fn(async () => ({ files: [] })),
    stat: vi.fn(async () => Promise.reject(new Error('File does not exist'))),
    mkdir: vi.fn(async () => undefined),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/app/files/${path}` })),
    readFile: vi.fn(async () => ({ data: '' })),
    writeFile: vi.fn(async () => ({ uri: '' })),
    rename: vi.fn(async () => undefined),
    deleteFile: vi.fn(async () => undefined),
  },
}));

vi.mock('@capacitor/dialog', () => ({ Dialog: fakes.Dialog }));
vi.mock('@capacitor/network', () => ({ Network: fakes.Network }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: fakes.FileTransfer }));
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<typeof import('@capacitor/filesystem')>()), Filesystem: fakes.Filesystem }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the platform in the native shell', () => {
  it('takes the phone dialogs, network state, file transfer and file system', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const present = vi.fn<MessageBoxPresenter>(async () => 1);
    const platform = await createWebPlatform({ presentMessageBox: present });

    expect(platform.device.isNative()).toBe(true);
    expect(platform.device.operatingSystem()).toMatch(/android/i);
    expect(fakes.Network.getStatus).toHaveBeenCalled();
    expect(platform.network.connectionType()).toBe('CELL_4G');

    expect(await platform.dialogs.confirm({ title: 'Update', message: 'Reload now?', buttons: ['Yes', 'No'] })).toBe(1);
    expect(fakes.Dialog.confirm).toHaveBeenCalledWith({ title: 'Update', message: 'Reload now?', okButtonTitle: 'Yes', cancelButtonTitle: 'No' });
    expect(present).not.toHaveBeenCalled();

    await platform.files.prepare();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const handle = platform.downloads.download({ url: 'https://content.example/skill/101.json', path: 'Tavimo/Skills/101/101.json', expect: 'any' });
    await vi.waitFor(() => expect(fakes.FileTransfer.downloadFile).toHaveBeenCalledOnce());
    expect(fakes.FileTransfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://content.example/skill/101.json' }));
    expect(fetchSpy).not.toHaveBeenCalled();
    handle.abort();
  });
});
