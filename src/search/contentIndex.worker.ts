// The indexing worker: holds the content index off the page's thread, so that building it for a few
// hundred skills never holds up a tap or a frame. Each message is one request with its number; the
// answer carries the same number.
import { ContentIndex, answerIndexRequest, type IndexRequest } from './contentIndex';

const index = new ContentIndex();

self.onmessage = (event: MessageEvent<{ id: number; request: IndexRequest }>) => {
  const { id, request } = event.data;
  let answer: { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
  try {
    answer = { id, ok: true, value: answerIndexRequest(index, request) };
  } catch (error) {
    answer = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(answer);
};
