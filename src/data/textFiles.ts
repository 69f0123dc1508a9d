// The file reader of the file stores: a path of the device folder tree, or in desktop mode an
// address under the local content root, which the local copy of the tree is served from.
import type { Platform } from '../platform/definitions';
import type { FileTextReader } from './fileStore';

export function textFileReader(io: Pick<Platform, 'http' | 'files'>): FileTextReader {
  return async (path) => {
    if (/^(https?:)?\/\//i.test(path) || path.startsWith('/')) {
      const answer = await io.http.request({ url: path, method: 'GET' });
      return answer.ok && answer.status >= 200 && answer.status < 300 ? answer.text : null;
    }
    const read = await io.files.readText({ path });
    return read.ok ? read.value : null;
  };
}
