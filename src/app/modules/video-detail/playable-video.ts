import type { ContentModel } from '@/app/data/models/content-model';
import type { ContentProvider } from '@/app/data/providers/content-provider';
import type { FileProvider } from '@/app/data/providers/file-provider';

/**
 * A video's record with its file reference replaced by the address it plays from: what the feed
 * opens on. The file provider may still be on its way (the screen's first load fetches its code
 * beside the record).
 */
export async function playableVideo(content: ContentProvider, files: FileProvider | Promise<FileProvider>, id: string): Promise<ContentModel> {
  const info = await content.queryContentInfo(id);
  // A record without a file keeps no address (nothing to ask for); its page shows no player.
  info.localFileID = info.localFileID ? await (await files).queryUrl(info.localFileID) : null;
  return info;
}
