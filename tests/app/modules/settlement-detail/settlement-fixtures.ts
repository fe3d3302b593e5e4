/** A regional article as the service sends it. */
export function settlementJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Counts arrive as text. The extra fields are spread last, so a test can replace any default: {
  // head: 1 } overrides the 0 here and leaves the rest unchanged.
  return {
    id: 's1',
    channelIds: 'ch1',
    channelNames: '呼和浩特',
    categorizeIds: 'k1',
    categorizeNames: '民生',
    settlerIcon: 'g-icon-1',
    title: '青城春耕忙',
    cover: 'g-cover-2',
    source: '呼和浩特日报',
    edits: '张三',
    subject: '春耕,农机',
    content: '<p>田间地头一片繁忙</p>',
    suggest: 0,
    head: 0,
    lastUpdateDate: String(new Date(2024, 3, 5, 9, 30, 0).getTime()),
    commentSize: '4',
    likeSize: '9',
    isLike: 0,
    ...extra,
  };
}
