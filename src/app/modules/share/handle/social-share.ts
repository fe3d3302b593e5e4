import { markRaw } from 'vue';
import { Capacitor } from '@capacitor/core';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { FileProvider } from '@/app/data/providers/file-provider';
import { LoggerService } from '@/app/services/logger-service';
import { Social, type ShareResult } from '@/app/platform/social';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import type { ShareInfoData, SocialPlatform } from './share-info';

/** The text every direct share carries under its title. */
export const SHARE_TEXT = '点击查看更多...';

/** Counts a share on the service without waiting; a failure never stops the share. */
export function countShare(provider: ContentProvider, id: string): void {
  if (!id) {
    LoggerService.instance.info('share: the content has no id, the share is not counted');
    return;
  }
  provider.createShare(id).catch((error: unknown) => LoggerService.instance.info(error));
}

/**
 * Whether a share is counted when it starts. The social apps of a native build report back
 * late or not at all, so a native share counts as it starts, whatever comes of it; a browser's
 * share sheet or copy answers at once and may have done nothing, so there a share counts only
 * once it took place.
 */
export function countsWhenStarted(): boolean {
  return Capacitor.isNativePlatform();
}

/** Counts a share that is starting, on a build that counts it then (see `countsWhenStarted`). */
export function countShareStart(provider: ContentProvider, id: string): void {
  if (countsWhenStarted()) countShare(provider, id);
}

/** The error details as JSON text; details that cannot be written as JSON are described instead. */
export function describeShareError(error: unknown): string {
  try {
    const text = JSON.stringify(error, (_key, value: unknown) =>
      value instanceof Error ? { name: value.name, message: value.message } : value,
    );
    if (typeof text === 'string') return text;
  } catch {
    // Cyclic or otherwise not JSON: fall through to a plain description.
  }
  return JSON.stringify({ error: String(error) });
}

/**
 * Runs one SDK share and sends the SDK's error details, when it reports any, to the share
 * error log. Where a share is not counted as it starts (a browser), it is counted here, only
 * when it took place (not when it was cancelled or failed). Success and cancellation show
 * nothing; neither does a failure. Answers the share's state.
 */
export async function reportShareResult(
  provider: ContentProvider,
  id: string,
  share: () => Promise<ShareResult>,
): Promise<ShareResult['state']> {
  let result: ShareResult;
  try {
    result = await share();
  } catch (error) {
    result = { state: 'fail', error: { message: error instanceof Error ? error.message : String(error) } };
  }
  if (result.state === 'success' && !countsWhenStarted()) countShare(provider, id);
  if (result.error !== undefined && result.error !== null) {
    await provider.uploadShareLog(describeShareError(result.error)).catch((error: unknown) => LoggerService.instance.error(error));
  }
  return result.state;
}

/** The picture address of a share: QQ asks the service for its own address, the others use the file address. */
async function imageAddress(platform: SocialPlatform, cover: string): Promise<string> {
  // Without a cover there is no picture to name.
  if (cover === '') return '';
  if (platform === 'qq') return new FileProvider().queryQQShareUrl(cover);
  return FormatterUtils.getUrlById(cover);
}

/**
 * Shares `info` straight to one social platform. Returns once the share is handed to the
 * SDK; its outcome is dealt with later (error details to the share error log; in a browser,
 * counted when it took place). A native build counts it first, before anything can fail.
 */
export async function toShare(platform: SocialPlatform, info: ShareInfoData): Promise<void> {
  const content = markRaw(new ContentProvider());
  countShareStart(content, info.id);
  const cover = String(info.cover ?? '');
  let imageUrl: string;
  try {
    imageUrl = await imageAddress(platform, cover);
  } catch (error) {
    // The gateway has shown the service's message; without the picture address there is no share.
    LoggerService.instance.error(error);
    return;
  }
  const link = FormatterUtils.getShareUrl(info.url);
  void reportShareResult(content, info.id, () =>
    Social.sdk.share(platform, {
      contentType: info.contentType ?? 'webpage',
      title: String(info.title ?? ''),
      text: SHARE_TEXT,
      imageUrl,
      imagePath: '',
      url: link,
      titleUrl: link,
      videoUrl: info.videoUrl ?? '',
    }),
  );
}
