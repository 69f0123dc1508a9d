// The Demonstration tab: one player per video of the skill, played from the video host or from the
// device's Videos folder, as the user's video setting says. This step ends the loading of the skill
// screen: whichever way it ends, it takes the screen's "Downloading ..." mask off.
import { Language } from '../core/language';
import { checkedName } from '../core/safeNames';
import type { FileSystem } from '../platform/definitions';
import type { Endpoints } from '../service/endpoints';
import { Carousel, createElement } from '../ui/index';
import type { MediaDownloads, MediaFolders, MediaTab } from './media';
import './videos.css';

/** Fills a host template with an item that cannot change the address: "?", "#" or "&" in an id
 *  stay part of the path. */
export function itemAddress(template: string, item: string): string {
  return template.split('{0}').join(encodeURIComponent(item));
}

// ---------------------------------------------------------------------------------------------

/** "No Content", or the video ids to show, in list order, empty and refused ids left out. */
export type DemoList = { kind: 'none' } | { kind: 'videos'; ids: string[] };

/** Reads the record's `demos`: "No Content" by the text of the list joined with commas, as the
 *  content service writes it; a list missing or of the wrong type has no video. */
export function readDemoList(value: unknown): DemoList {
  if (value === Language.NoContentString) return { kind: 'none' };
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null) console.warn('videos: the skill\'s demos are not a list; no video is shown');
    return { kind: 'videos', ids: [] };
  }
  if (value.join(',') === Language.NoContentString) return { kind: 'none' };
  const ids: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string' && typeof entry !== 'number') continue;
    const text = String(entry);
    if (text === '') continue;
    const id = checkedName('video id', text);
    if (id !== null) ids.push(id);
  }
  return { kind: 'videos', ids };
}

/** `checkDemoSettings`: 1 when videos are downloaded, 0 when viewed online. */
export const DEMO_ONLINE = 0;
export const DEMO_DOWNLOAD = 1;

export interface DemonstrationsOptions {
  /** The Demonstration tab; its panel gets the carousel. */
  tab: MediaTab;
  /** The element the download manager writes progress into (the one the screen's mask covers). */
  progressTarget: HTMLElement;
  /** The skill screen's mask over the tab panel and tab bar ("Downloading ..."). */
  setMaskOnFullTabPanel(on: boolean): void;
  /** The logged-in user's `video` setting; undefined without a session or a settings record. */
  videoSetting(): string | number | undefined;
  downloads: MediaDownloads;
  folders: MediaFolders;
  files: Pick<FileSystem, 'displayUrl' | 'releaseDisplayUrl'>;
  endpoints: Pick<Endpoints, 'TavWebserviceContentVideoVidly' | 'TavWebserviceContentVideoVidlyJPGs'>;
  alert(message: string, title: string, button: string): Promise<void>;
  /** Address of the Videos folder of the local content tree in desktop mode, where there is no
   *  device folder; null elsewhere. */
  localVideos?: string | null;
}

export interface DemosResult {
  /** Players were put in the tab and the tab is shown. */
  shown: boolean;
  /** A later opening of a skill took over before this one ended; nothing more was changed. */
  superseded?: boolean;
}

/** The width-to-height ratio a player keeps until its video says its own. */
const DEFAULT_VIDEO_RATIO = 16 / 9;

export class Demonstrations {
  readonly carousel = new Carousel({ id: 'skillDetails_demo' });
  /** Bumped by every generateDemos: a step that finds it changed belongs to an older opening. */
  private generation = 0;
  /** Display URLs of the local files the players show, released when the players are replaced. */
  private shownUrls: string[] = [];

  constructor(private readonly options: DemonstrationsOptions) {
    // The carousel between two empty bands, as the tab is laid out.
    options.tab.panel.classList.add('demo-tab');
    options.tab.panel.append(
      createElement('div', { className: 'demo-band' }),
      this.carousel.element,
      createElement('div', { className: 'demo-band' }),
    );
  }

  /** Empties the tab, masks the tab panel and fills the tab by the video setting. */
  async generateDemos(demos: unknown): Promise<DemosResult> {
    this.generation += 1;
    const generation = this.generation;
    this.replacePlayers([], []);
    this.options.setMaskOnFullTabPanel(true);
    try {
      return await this.createDemos(demos, generation);
    } catch (error) {
      // A fault here must not leave the skill screen masked for good.
      console.error('videos: the Demonstration tab could not be filled', error);
      if (generation === this.generation) this.finish([], []);
      return { shown: false };
    }
  }

  /** A new skill is loading: whatever an older videos step still waits for must change nothing. */
  supersede(): void {
    this.generation += 1;
  }

  /** 0 for online, 1 for download; online without a settings record or with an unknown value. */
  checkDemoSettings(): number {
    const video = this.options.videoSetting();
    return video !== undefined && String(video).trim() === '2' ? DEMO_DOWNLOAD : DEMO_ONLINE;
  }

  async createDemos(demos: unknown, generation = this.generation): Promise<DemosResult> {
    const list = readDemoList(demos);
    if (list.kind === 'none') return this.finish([], []);
    if (this.checkDemoSettings() === DEMO_ONLINE) {
      const { TavWebserviceContentVideoVidly: video, TavWebserviceContentVideoVidlyJPGs: poster } = this.options.endpoints;
      const players = list.ids.map((id) => this.player(itemAddress(poster, id), itemAddress(video, id)));
      return this.finish(players, []);
    }
    return this.downloadAndShow(list.ids, generation);
  }

  private async downloadAndShow(ids: string[], generation: number): Promise<DemosResult> {
    if (ids.length === 0) return this.finish([], []);
    await this.options.folders.ready;
    if (generation !== this.generation) return { shown: false, superseded: true };
    const folder = this.options.folders.rootVideoFolderEntry;
    const localTree = folder ? null : (this.options.localVideos ?? null);
    if (localTree) {
      // Desktop mode plays the local tree's copies by address: nothing to download or release.
      const at = (id: string, type: string) => `${localTree}/${encodeURIComponent(id)}${type}`;
      return this.finish(ids.map((id) => this.player(at(id, Language.MP4FileFormatImg), at(id, Language.MP4FileFormat))), []);
    }
    if (!folder) {
      const alerted = this.options.alert(Language.createImageDirectoryFailMessage, Language.ErrorMessage, Language.OkMessage);
      this.finish([], []);
      await alerted;
      return { shown: false };
    }
    const { TavWebserviceContentVideoVidly: video, TavWebserviceContentVideoVidlyJPGs: poster } = this.options.endpoints;
    const pass = (fileType: string, template: string, expect: 'media' | 'picture') =>
      this.options.downloads.run({
        items: [...ids],
        target: this.options.progressTarget,
        parent: folder,
        perItemFolder: false,
        fileType,
        overwrite: false,
        template,
        expect,
        // Offline, each missing video says so in its player's place: an alert per pass would only
        // repeat it.
        quietOffline: true,
      });
    // Videos first, then their posters; each pass ends also when the device went offline.
    await pass(Language.MP4FileFormat, video, 'media');
    if (generation !== this.generation) return { shown: false, superseded: true };
    await pass(Language.MP4FileFormatImg, poster, 'picture');
    if (generation !== this.generation) return { shown: false, superseded: true };

    const local = (id: string, type: string) => this.localUrl(`${folder.fullPath}/${id}${type}`);
    const sources = await Promise.all(ids.map(async (id) => ({ poster: await local(id, Language.MP4FileFormatImg), video: await local(id, Language.MP4FileFormat) })));
    const urls = sources.flatMap((source) => [source.poster, source.video]).filter((url): url is string => url !== null);
    if (generation !== this.generation) {
      for (const url of urls) this.options.files.releaseDisplayUrl(url);
      return { shown: false, superseded: true };
    }
    return this.finish(sources.map((source) => this.player(source.poster, source.video)), urls);
  }

  /** Takes the mask off, puts the players in and shows the tab when it has any. */
  private finish(players: HTMLElement[], urls: string[]): DemosResult {
    this.options.setMaskOnFullTabPanel(false);
    this.replacePlayers(players, urls);
    const shown = players.length > 0;
    this.options.tab.setHidden(!shown);
    return { shown };
  }

  private replacePlayers(players: HTMLElement[], urls: string[]): void {
    for (const url of this.shownUrls) this.options.files.releaseDisplayUrl(url);
    this.shownUrls = urls;
    this.carousel.setItems(players);
  }

  /** A URL of a stored file, or null when it is missing (its player then shows nothing playable). */
  private async localUrl(path: string): Promise<string | null> {
    const shown = await this.options.files.displayUrl({ path });
    if (shown.ok) return shown.value;
    console.warn(`videos: ${path} cannot be shown (${shown.message})`);
    return null;
  }

  /**
   * One page: the player centred inside the padding wrapper, as wide as the page allows while its
   * video's ratio keeps it inside the page's height (the style sheet does the sizing, so that it
   * follows a turn of the device). Until it first plays, a button over the poster takes the tap:
   * under touch the player's own controls swallow a tap on the poster and nothing plays.
   */
  private player(poster: string | null, source: string | null): HTMLElement {
    const video = createElement('video', { className: 'demo-player' });
    video.controls = true;
    video.preload = 'auto';
    video.style.setProperty('--demo-ratio', String(DEFAULT_VIDEO_RATIO));
    if (poster) video.setAttribute('poster', poster);
    if (source) video.src = source;
    video.addEventListener('loadedmetadata', () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) video.style.setProperty('--demo-ratio', String(video.videoWidth / video.videoHeight));
    });
    video.addEventListener('click', (event) => {
      // In full screen the player's own controls take the taps (a tap on pause must not play).
      if (video.ownerDocument.fullscreenElement) return;
      event.preventDefault();
      void playFullScreen(video);
    });
    const start = createElement('button', { className: 'demo-play', attrs: { type: 'button', 'aria-label': Language.PlayVideo } });
    start.addEventListener('click', () => void playFullScreen(video));
    // Once playing, the player's own controls are in reach; at the end a tap plays it again.
    video.addEventListener('play', () => (start.hidden = true));
    video.addEventListener('ended', () => {
      start.hidden = false;
      leaveFullScreen(video);
    });
    const frame = createElement('div', { className: 'demo-frame' }, [video, start]);
    if (source === null) {
      // A stored video that never came (opened offline): nothing to play or control, so say when it
      // comes.
      video.controls = false;
      start.hidden = true;
      frame.append(createElement('div', { className: 'demo-missing', text: Language.VideoNotDownloaded, attrs: { role: 'note' } }));
    }
    const row = createElement('div', { className: 'demo-row' }, [
      createElement('div', { className: 'demo-side' }),
      createElement('div', { className: 'demo-centre' }, [frame]),
      createElement('div', { className: 'demo-side' }),
    ]);
    const wrapper = createElement('div', { className: 'padding-wrapper' }, [row]);
    wrapper.style.padding = '10px';
    return wrapper;
  }
}

/** At its end a video gives the screen back: a full-screen player left on its last frame hides the
 *  skill, and the system's own way out (a swipe, Back) is not obvious to everyone. */
function leaveFullScreen(video: HTMLVideoElement): void {
  const doc = video.ownerDocument;
  if (doc.fullscreenElement === video && typeof doc.exitFullscreen === 'function') {
    doc.exitFullscreen().catch((error: unknown) => console.warn('videos: full screen could not be left', error));
    return;
  }
  // iOS shows a video in full screen through its own player, which it leaves through its own call.
  const ios = video as HTMLVideoElement & { webkitDisplayingFullscreen?: boolean; webkitExitFullscreen?: () => void };
  if (ios.webkitDisplayingFullscreen) ios.webkitExitFullscreen?.();
}

/** A tap puts the player in full screen and plays; either may be refused by the browser. */
async function playFullScreen(video: HTMLVideoElement): Promise<void> {
  try {
    if (typeof video.requestFullscreen === 'function') await video.requestFullscreen();
    // iOS puts a video in full screen only through its own call.
    else (video as HTMLVideoElement & { webkitEnterFullscreen?: () => void }).webkitEnterFullscreen?.();
  } catch (error) {
    console.warn('videos: full screen was refused', error);
  }
  try {
    await video.play();
  } catch (error) {
    console.warn('videos: the video could not be played', error);
  }
}
