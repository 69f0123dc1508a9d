export { DeviceFolders, fileErrorName, type DeviceFoldersOptions, type FileHandlerResult, type FolderEntry } from './deviceFolders';
export {
  DownloadManager,
  MAX_TRIES_PER_ITEM,
  transferStatus,
  type DownloadFolders,
  type DownloadManagerOptions,
  type DownloadManagerState,
  type DownloadRun,
} from './downloadManager';
