// What the skill screen's two media steps (the illustrations and the videos) share: the subsets of
// the device folders' and the download manager's shapes they take, so that both classes fit as they
// are; the tab each fills; and the layout's measures.
import type { FolderEntry } from '../content/deviceFolders';
import type { DownloadRun } from '../content/downloadRun';
import type { TabPanel } from '../ui/tabPanel';

export interface MediaFolders {
  /** Resolves when the launch set-up of the folders has ended, well or not. */
  readonly ready: Promise<void>;
  readonly rootImageFolderEntry: FolderEntry | null;
  readonly rootVideoFolderEntry: FolderEntry | null;
}

export interface MediaDownloads {
  /** Resolves once, when the run has ended (done, or stopped offline). */
  run(run: DownloadRun): Promise<void>;
}

/** One tab of the skill screen, as a media step fills and shows it. */
export interface MediaTab {
  readonly panel: HTMLElement;
  setHidden(hidden: boolean): void;
}

export function mediaTab(tabs: Pick<TabPanel, 'panel' | 'setTabHidden'>, index: number): MediaTab {
  const panel = tabs.panel(index);
  if (!panel) throw new Error(`the tab panel has no tab ${index}`);
  return { panel, setHidden: (hidden) => tabs.setTabHidden(index, hidden) };
}

/** W of the layout rules: the window's inner width, or the screen's width when that is 0. */
export function displayWidth(view: { innerWidth: number; screen: { width: number } } | null | undefined): number {
  if (!view) return 0;
  return view.innerWidth || view.screen.width;
}

/** A length in pixels for a style, without the float noise of the layout factors (0.83 × 600). */
export function px(value: number): string {
  return `${Math.round(value * 100) / 100}px`;
}
