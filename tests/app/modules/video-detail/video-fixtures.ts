/** A video record as the service sends it; `file` null leaves out the file reference. */
export function videoJson(id: string, file: string | null = `f-${id}`, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    type: '1',
    title: `视频${id}`,
    cover: `g-cover-${id}`,
    commentSize: '2',
    likeSize: '7',
    isLike: 0,
    lastUpdateDate: String(Date.now() - 5 * 60_000),
    videoJsonObj: file === null ? { live: 0 } : { live: 0, localFileID: file },
    ...extra,
  };
}

/** The playable address the service answers for a file reference. */
export const addressOf = (file: string) => `http://media.test/${file}.mp4`;

/** Answers for "/open/file-view/<file>" of every given file. */
export function fileViews(...files: string[]): Record<string, string> {
  return Object.fromEntries(files.map((file) => [`/open/file-view/${file}`, addressOf(file)]));
}
