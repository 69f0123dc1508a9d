// The device folder tree that holds everything read offline: Tavimo/Skills with its shared Images,
// Videos and Tasks folders and one folder per skill and per user. The fixed folders are set up once
// at launch; every operation here waits for that set-up, since start-up does not.
import { Language } from '../core/language';
import { checkedName, type NameKind, type SafeName } from '../core/safeNames';
import type { FileErrorCode, FileSystem } from '../platform/definitions';

/** A folder of the device tree: its name and its path. `fullPath` is relative to the app data
 *  folder and "/"-joined ("Tavimo/Skills/12"); in desktop mode it is an address under the local
 *  content root. */
export interface FolderEntry {
  readonly name: string;
  readonly fullPath: string;
}

/** A folder opened or made; `madeNow`: it was not there before, so it holds no file. */
export interface OpenedFolder {
  entry: FolderEntry;
  madeNow: boolean;
}

export type FileHandlerResult = { ok: true; text: string } | { ok: false };

export interface DeviceFoldersOptions {
  files: FileSystem;
  desktopMode: boolean;
  alert: (message: string, title: string, button: string) => Promise<void>;
}

type FixedFolderGlobal = 'VurivirFolderEntry' | 'SkillsFolderEntry' | 'rootImageFolderEntry' | 'rootVideoFolderEntry' | 'rootTasksFolderEntry';

const FIXED_FOLDERS: Readonly<Record<string, FixedFolderGlobal>> = {
  [Language.RootFolderName]: 'VurivirFolderEntry',
  [Language.SkillsFolderName]: 'SkillsFolderEntry',
  [Language.ImageFolderName]: 'rootImageFolderEntry',
  [Language.VideoFolderName]: 'rootVideoFolderEntry',
  [Language.TasksFolderName]: 'rootTasksFolderEntry',
};

// The numbers the file error names have always been logged with.
const FILE_ERROR_NUMBERS: Readonly<Record<FileErrorCode, number>> = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  INVALID_STATE_ERR: 7,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  UNKNOWN_ERR: 0,
};

/** The log line's name of a file error: the code itself, or "Unknown Error". */
export function fileErrorName(code: FileErrorCode): string {
  return code === 'UNKNOWN_ERR' ? 'Unknown Error' : code;
}

function logFolderError(code: FileErrorCode): void {
  console.error(`Error: ${fileErrorName(code)}`);
  console.error(`${Language.createDirectoryFailMessage} ${FILE_ERROR_NUMBERS[code]}`);
}

function childPath(parent: FolderEntry, name: string): string {
  return parent.fullPath === '' ? name : `${parent.fullPath}/${name}`;
}

/** A folder given as an address (desktop mode) cannot be opened through the device files. */
function isAddress(path: string): boolean {
  return path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path);
}

export class DeviceFolders {
  rootFileEntry: FolderEntry | null = null;
  VurivirFolderEntry: FolderEntry | null = null;
  SkillsFolderEntry: FolderEntry | null = null;
  rootImageFolderEntry: FolderEntry | null = null;
  rootVideoFolderEntry: FolderEntry | null = null;
  rootTasksFolderEntry: FolderEntry | null = null;

  private readonly setUpEnded: Promise<void>;

  private readonly options: DeviceFoldersOptions;
  private markReady: () => void = () => undefined;
  private setUp: Promise<boolean> | null = null;

  constructor(options: DeviceFoldersOptions) {
    this.options = options;
    this.setUpEnded = new Promise<void>((resolve) => {
      this.markReady = resolve;
    });
  }

  /** Resolves when the launch set-up has ended, well or not. Desktop mode never runs the set-up,
   *  so there it resolves at once: the skill screen's pictures and videos wait on it. */
  get ready(): Promise<void> {
    return this.whenReady();
  }

  /** Sets up the fixed folders, each after the one before; the chain stops at the first failure.
   *  Called once at launch; later calls share the first. */
  rootRequestFileSystem(): Promise<boolean> {
    this.setUp ??= this.runSetUp().finally(() => this.markReady());
    return this.setUp;
  }

  private async runSetUp(): Promise<boolean> {
    // Desktop mode reads the tree from the local content root; there is nothing to set up.
    if (this.options.desktopMode) return false;
    const prepared = await this.options.files.prepare();
    if (!prepared.ok) {
      console.error(`${Language.getRootFailMessage} ${FILE_ERROR_NUMBERS[prepared.code]}`, prepared.message);
      return false;
    }
    this.rootFileEntry = { name: '', fullPath: '' };
    const skills = await this.openFolder(this.rootFileEntry, Language.RootFolderName, true, Language.SkillsFolderName);
    if (!skills) return false;
    for (const name of [Language.ImageFolderName, Language.VideoFolderName, Language.TasksFolderName]) {
      if (!(await this.openFolder(skills.entry, name, false))) return false;
    }
    return true;
  }

  /** Opens `name` in `parent`, creating it if missing, and with `nested` the same for `nestedName`
   *  inside it. Resolves with the last folder, or null after logging the failure. */
  async createVurivirFolder(parent: FolderEntry, name: string, nested: boolean, nestedName?: string): Promise<FolderEntry | null> {
    await this.whenReady();
    return (await this.openFolder(parent, name, nested, nestedName))?.entry ?? null;
  }

  /** As createVurivirFolder for one folder, telling whether it was made just now (so that it
   *  holds no file). */
  async openItemFolder(parent: FolderEntry, name: string): Promise<OpenedFolder | null> {
    await this.whenReady();
    return this.openFolder(parent, name, false);
  }

  private async openFolder(parent: FolderEntry, name: string, nested: boolean, nestedName?: string): Promise<OpenedFolder | null> {
    const safe = checkedName('file name', name);
    if (safe === null) return null;
    const entry: FolderEntry = { name: safe, fullPath: childPath(parent, safe) };
    const made = await this.options.files.makeDirectory({ path: entry.fullPath });
    if (!made.ok) {
      logFolderError(made.code);
      return null;
    }
    const fixed = FIXED_FOLDERS[safe];
    if (fixed) this[fixed] = entry;
    if (nested && nestedName !== undefined) return this.openFolder(entry, nestedName, false);
    return { entry, madeNow: made.value };
  }

  /** Opens an existing folder, never creating it; false after telling the user. */
  async retrieveDirectory(parent: FolderEntry, name: string): Promise<FolderEntry | false> {
    await this.whenReady();
    const safe = checkedName('user id', name);
    if (safe !== null) {
      const entry: FolderEntry = { name: safe, fullPath: childPath(parent, safe) };
      if (await this.options.files.directoryExists({ path: entry.fullPath })) return entry;
    }
    // Not awaited: the caller goes on while the alert is shown.
    void this.options.alert(Language.ErrorGettingTaskFolderForUser, Language.ErrorMessage, Language.OkMessage);
    return false;
  }

  /** The skill's existing folder in the device tree; null when the skill's content was never
   *  downloaded. Desktop mode has no device tree: its skill files are read by address. */
  async loadIndividualSkillsFolder(skillId: SafeName): Promise<FolderEntry | null> {
    await this.whenReady();
    const skills = this.SkillsFolderEntry;
    const entry: FolderEntry | null = skills ? { name: skillId, fullPath: childPath(skills, skillId) } : null;
    if (entry && (await this.options.files.directoryExists({ path: entry.fullPath }))) return entry;
    return null;
  }

  /** "write" replaces the whole file with `data`; "read" gives its text. A missing file is created
   *  empty first, so reading one never written gives "". Any other mode does nothing. */
  async FileHandler(mode: string, folder: FolderEntry, data: string, fileName: string, fileType: string, kind: NameKind = 'file name'): Promise<FileHandlerResult> {
    await this.whenReady();
    if (mode !== Language.FILE_WRITE && mode !== Language.FILE_READ) return { ok: false };
    const safe = checkedName(kind, fileName);
    if (safe === null) return { ok: false };
    if (isAddress(folder.fullPath)) {
      console.error(`File access refused: ${folder.fullPath} is an address, not a device folder`);
      return { ok: false };
    }
    const { files } = this.options;
    const path = childPath(folder, safe + fileType);
    if (mode === Language.FILE_WRITE) {
      const written = await files.writeFile({ path, data });
      if (written.ok) return { ok: true, text: '' };
      console.error(`File write failed: ${fileErrorName(written.code)}`, written.message);
      return { ok: false };
    }
    if (!(await files.fileExists({ path }))) {
      const created = await files.writeFile({ path, data: '' });
      if (!created.ok) {
        console.error(`File open failed: ${fileErrorName(created.code)}`, created.message);
        return { ok: false };
      }
      return { ok: true, text: '' };
    }
    const read = await files.readText({ path });
    if (read.ok) return { ok: true, text: read.value };
    console.error(`File read failed: ${fileErrorName(read.code)}`, read.message);
    return { ok: false };
  }

  /** The text of a file that is there; `{ ok: false }` when it is missing or cannot be read. Unlike
   *  a read through FileHandler it never creates the file: an empty skill file left behind would
   *  pass for a downloaded one and never be fetched again. */
  async readExistingFile(folder: FolderEntry, fileName: SafeName, fileType: string): Promise<FileHandlerResult> {
    await this.whenReady();
    if (isAddress(folder.fullPath)) return { ok: false };
    const read = await this.options.files.readText({ path: childPath(folder, fileName + fileType) });
    if (read.ok) return { ok: true, text: read.value };
    if (read.code !== 'NOT_FOUND_ERR') console.error(`File read failed: ${fileErrorName(read.code)}`, read.message);
    return { ok: false };
  }

  // Desktop mode never runs the set-up, so nothing there waits for it.
  private whenReady(): Promise<void> {
    return this.options.desktopMode ? Promise.resolve() : this.setUpEnded;
  }
}
