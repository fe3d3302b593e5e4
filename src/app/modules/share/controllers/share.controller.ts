import { markRaw, reactive } from 'vue';
import { Filesystem, Directory } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { Controller } from '@/app/core/controller';
import { BusCode } from '@/app/constants/enum';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import { LoggerService } from '@/app/services/logger-service';
import { Social } from '@/app/platform/social';
import { PermissionUtils } from '@/app/utils/permission-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { CaptureKey } from '../handle/capture-key';
import { captureToPng } from '../handle/poster-capture';
import type { ShareInfoData, SocialPlatform } from '../handle/share-info';
import { COLLECT_ICON, COLLECT_NAME, COLLECTED_ICON, COLLECTED_NAME, makeShareList, type ShareModel } from '../handle/share-model';
import { countShareStart, reportShareResult } from '../handle/social-share';

/** The favourite toggles on their way, by content id. */
const favouriteWrites = new Map<string, Promise<void>>();

/** The share targets and the favourite state of one content, for the sheets that show it. */
export class ShareController extends Controller {
  readonly userProvider: UserProvider;
  readonly contentProvider: ContentProvider;
  isFavorite = false;
  /** The selected poster slot (layout 5 → 0, layout 4 → 1, layout 6 → 2). */
  currentIndex = 0;
  /** One capture key per poster slot. */
  globalKeyList: CaptureKey[] = [];
  shareList: ShareModel[] = makeShareList();

  constructor(
    readonly contentId: string,
    readonly isRequest = false,
  ) {
    super();
    this.userProvider = markRaw(new UserProvider());
    this.contentProvider = markRaw(new ContentProvider());
  }

  /** A started controller: reactive (the sheets redraw from it), with onInit run. */
  static create(contentId: string, isRequest = false): ShareController {
    const controller = reactive(new ShareController(contentId, isRequest)) as ShareController;
    controller.onInit();
    return controller;
  }

  override onInit(): void {
    this.globalKeyList = [0, 1, 2].map(() => markRaw(new CaptureKey()));
    if (this.isRequest) void this.getFavorite();
  }

  async getFavorite(): Promise<void> {
    if (PermissionUtils.isNotLogin()) return;
    // A sheet opened while a favourite of the same content is on its way reads the state after it.
    await favouriteWrites.get(this.contentId);
    try {
      this.isFavorite = await this.userProvider.queryFavoriteFlag(BusCode.news, this.contentId);
    } catch (error) {
      // The target keeps "收藏"; the gateway has reported the failure.
      LoggerService.instance.error(error);
      return;
    }
    const target = this.shareList.find((item) => item.isCollect);
    if (!target) return;
    target.name = this.isFavorite ? COLLECTED_NAME : COLLECT_NAME;
    target.icon = this.isFavorite ? COLLECTED_ICON : COLLECT_ICON;
  }

  /**
   * Toggles the favourite. The sheet closes at the tap, so the guard is the content's, not the
   * control's: while one toggle of this content is on its way, a tap in another sheet sends nothing.
   */
  async addFavorite(): Promise<void> {
    if (PermissionUtils.loginHandler()) return;
    if (favouriteWrites.has(this.contentId)) return;
    const write = this.sendFavorite();
    favouriteWrites.set(this.contentId, write);
    try {
      await write;
    } finally {
      favouriteWrites.delete(this.contentId);
    }
  }

  private async sendFavorite(): Promise<void> {
    const wasFavorite = this.isFavorite;
    try {
      await this.userProvider.updateFavorite(this.contentId, wasFavorite ? 1 : 0);
    } catch (error) {
      // The gateway has shown the service's message.
      LoggerService.instance.error(error);
      return;
    }
    this.isFavorite = !wasFavorite;
    await ToastUtil.show(wasFavorite ? '取消收藏' : '收藏成功');
  }

  /**
   * Captures the poster carrying `key`, saves it under the content id and the selected slot
   * and shares the file. A poster that is not drawn cannot be captured: the share is dropped
   * (a native build has counted it already, as it counts every share that starts).
   */
  async sharePoster(platform: SocialPlatform, key: CaptureKey, info: ShareInfoData): Promise<void> {
    const slot = this.currentIndex;
    countShareStart(this.contentProvider, info.id);
    let bytes: Uint8Array | null;
    try {
      bytes = await this.getImageData(key);
    } catch (error) {
      LoggerService.instance.error(error);
      return;
    }
    if (bytes === null) return;
    let path: string;
    try {
      path = await this.saveImage(bytes, `${info.id}_${slot}`);
    } catch (error) {
      LoggerService.instance.error(error);
      return;
    }
    await reportShareResult(this.contentProvider, info.id, () =>
      Social.sdk.share(platform, {
        contentType: 'image',
        title: '',
        text: '',
        imageUrl: '',
        imagePath: path,
        url: '',
        titleUrl: '',
        videoUrl: '',
      }),
    );
  }

  /** The PNG bytes of the poster carrying `key`, or null when it is not drawn. */
  async getImageData(key: CaptureKey): Promise<Uint8Array | null> {
    const element = key.element;
    if (element === null || !element.isConnected) return null;
    return captureToPng(element);
  }

  /**
   * Writes the picture as "<name>.png" in the app's external storage directory (the web
   * build keeps it in the browser's file store) and answers its path. An existing file of
   * that name is replaced. On the web the picture is also offered as a download.
   */
  async saveImage(bytes: Uint8Array, name: string): Promise<string> {
    const fileName = `${safeFileName(name)}.png`;
    const written = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(bytes),
      directory: Directory.External,
      recursive: true,
    });
    if (Capacitor.getPlatform() === 'web') offerDownload(bytes, fileName);
    return written.uri;
  }
}

/** A content id names the file: nothing in it may reach another directory. */
function safeFileName(name: string): string {
  return name.replace(/[^0-9A-Za-z_\-\u4e00-\u9fff]/g, '_');
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function offerDownload(bytes: Uint8Array, fileName: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
