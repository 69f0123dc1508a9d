// The text the download manager's mask shows while an item is fetched.
import { Language, fillText } from '../core/language';

export interface ProgressPoint {
  /** The run's file type: it chooses the text. */
  fileType: string;
  /** The item being fetched, counted from 1. */
  itemNumber: number;
  /** The items queued when the run started. */
  total: number;
  /** How much of the item's file has come, 0 to 100. */
  percent: number;
}

export function progressText({ fileType, itemNumber, total, percent }: ProgressPoint): string {
  if (fileType === '' || fileType === Language.MP4FileFormatImg) {
    // Pictures and posters are many small files: the run's own progress says more.
    const overall = total > 0 ? Math.round((itemNumber / total) * 100) : 100;
    return fillText(Language.ImageDownloadProgress, '', overall, '');
  }
  const filePercent = Math.round(percent);
  if (fileType === Language.MP4FileFormat) return fillText(Language.VideoDownloadProgress, itemNumber, total, filePercent);
  return fillText(Language.DownloadProgress, itemNumber, total, filePercent);
}
