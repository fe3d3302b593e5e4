import { readRecord, text } from '@/app/data/models/json-reader';
import { dataOf, Provider, segment, textData } from './provider-support';
import { API, apiPath } from './api-paths';

/** The file name of a local path: its last segment, without a query or fragment. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || 'file';
}

/** Uploads and file addresses. */
export class FileProvider extends Provider {
  /**
   * Uploads a picked file and answers the stored file's id. `path` is the local address the
   * picker gave (a web path, blob or file address), or the picked file itself.
   */
  async upload(path: string | File): Promise<string> {
    const form = new FormData();
    if (typeof path === 'string') {
      const response = await fetch(path);
      // A path that no longer reads must not be uploaded as its error page.
      if (!response.ok) throw new Error(`${fileNameOf(path)} cannot be read (${response.status})`);
      const blob = await response.blob();
      form.append('file', new File([blob], fileNameOf(path), { type: blob.type }));
    } else {
      form.append('file', path, path.name);
    }
    const envelope = await this.http.request(apiPath(API.upload), { method: 'post', data: form });
    return readRecord('FileProvider.upload', dataOf(envelope), { id: text() }).id;
  }

  /** An address from which the file can be read. */
  async queryUrl(id: string): Promise<string> {
    return textData('FileProvider.queryUrl', await this.http.request(apiPath(API.fileView, segment(id))));
  }

  /** The address to hand to a QQ share. */
  async queryQQShareUrl(id: string): Promise<string> {
    return textData('FileProvider.queryQQShareUrl', await this.http.request(apiPath(API.qqSharePicture, segment(id))));
  }
}
