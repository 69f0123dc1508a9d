/*
 * Assembles in-memory counterparts of the platform services and gathers their factories and types
 * for import from one place. Each service is held once and handed out twice: inside `platform`,
 * typed by the contract application code sees, and beside it under its own type, which for most
 * adds test controls. What a test arranges through a handle is therefore what the code under test
 * meets. The downloader alone is wired to another service here, the file system, while locks and
 * shared texts may be supplied by the caller.
 */
import { createLocalLocks } from '../common/localLocks';
import type { ConnectionType, Locks, Platform } from '../definitions';
import { createManualClock, type ManualClock } from './clock';
import { createMemoryDevice, type MemoryDevice } from './device';
import { createMemoryDialogs, type MemoryDialogs } from './dialogs';
import { createMemoryDownloader, type MemoryDownloader } from './download';
import { createMemoryFileSystem, type MemoryFileSystem } from './files';
import { createMemoryLifecycle, type MemoryLifecycle } from './lifecycle';
import { createMemoryHttpClient, type MemoryHttpClient } from './http';
import { createMemoryKeeping, type MemoryKeeping } from './keeping';
import { createMemoryNetwork, type MemoryNetwork } from './network';
import { createMemorySharedTexts, type MemorySharedTexts } from './sharedTexts';
import { createMemoryStorage, type MemoryStorage } from './storage';

export interface MemoryPlatform {
  platform: Platform;
  storage: MemoryStorage;
  sharedTexts: MemorySharedTexts;
  files: MemoryFileSystem;
  downloads: MemoryDownloader;
  http: MemoryHttpClient;
  network: MemoryNetwork;
  dialogs: MemoryDialogs;
  clock: ManualClock;
  device: MemoryDevice;
  locks: Locks;
  lifecycle: MemoryLifecycle;
  keeping: MemoryKeeping;
}

/** A whole platform of fakes for unit tests, with a handle on each to arrange and inspect it. */
export function createMemoryPlatform(
  options: {
    storage?: { quotaChars?: number; initial?: Record<string, string> };
    network?: { online?: boolean; type?: ConnectionType };
    device?: { system?: string; native?: boolean };
    /**
     * The clock's first now() in milliseconds, 0 when left out; with 1000, advance(500) brings
     * now() to 1500.
     */
    clockStart?: number;
    /** Hand one platform's locks to another to let them stand for two tabs of one app. */
    locks?: Locks;
    /** Hand one platform's shared texts to another, with the locks, for two tabs of one app. */
    sharedTexts?: MemorySharedTexts;
  } = {},
): MemoryPlatform {
  const storage = createMemoryStorage(options.storage);
  const sharedTexts = options.sharedTexts ?? createMemorySharedTexts();
  // Takes no option to share it, so two platforms given the same locks and shared texts still hold
  // separate files.
  const files = createMemoryFileSystem();
  // Must come after `files` and use that same object: a finished download is then readable through
  // `files`, and a fault or death set on `files.raw` also strikes the downloader's writes. The
  // target's parent folder has to exist first.
  const downloads = createMemoryDownloader({ files });
  const http = createMemoryHttpClient();
  const network = createMemoryNetwork(options.network);
  const dialogs = createMemoryDialogs();
  const clock = createManualClock(options.clockStart === undefined ? {} : { start: options.clockStart });
  const device = createMemoryDevice(options.device);
  const locks = options.locks ?? createLocalLocks();
  const lifecycle = createMemoryLifecycle();
  // Starts as not kept, with persist() granted and both estimates null; a test changes this
  // afterwards through `keeping.grant` and `keeping.usage`.
  const keeping = createMemoryKeeping();
  // `early` is left out of `platform`, so code under test takes its path for a page that sent
  // nothing early.
  return {
    platform: { storage, sharedTexts, files, downloads, http, network, dialogs, clock, device, locks, lifecycle, keeping },
    storage,
    sharedTexts,
    files,
    downloads,
    http,
    network,
    dialogs,
    clock,
    device,
    locks,
    lifecycle,
    keeping,
  };
}

export { createLocalLocks as createMemoryLocks } from '../common/localLocks';
export { createManualClock, type ManualClock } from './clock';
export { createMemoryDevice, type MemoryDevice } from './device';
export { createMemoryDialogs, type DialogCall, type MemoryDialogs } from './dialogs';
export { createMemoryDownloader, type MemoryAnswer, type MemoryDownloader } from './download';
export { createMemoryFileSystem, type MemoryFileSystem } from './files';
export { createMemoryLifecycle, type MemoryLifecycle } from './lifecycle';
export { createMemoryKeeping, type MemoryKeeping } from './keeping';
export { createMemoryHttpClient, httpAnswer, httpUnreachable, type HttpAnswer, type HttpRequestRecord, type MemoryHttpClient } from './http';
export { createMemoryNetwork, type MemoryNetwork } from './network';
export { MemoryRawFiles, SimulatedDeath, type RawStep, type RenameBehaviour } from './rawFiles';
export { createMemorySharedTexts, type MemorySharedTexts } from './sharedTexts';
export { createMemoryStorage, type MemoryStorage } from './storage';
