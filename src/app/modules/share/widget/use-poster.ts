import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import QRCode from 'qrcode';
import { LoggerService } from '@/app/services/logger-service';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import type { CaptureKey } from '../handle/capture-key';
import { posterDate } from '../handle/poster-date';
import type { ShareInfoData } from '../handle/share-info';

export interface PosterProps {
  info: ShareInfoData;
  /** 0.5 for the previews, 0.75 for the full posters. */
  scale: number;
  /** The key the share captures this poster by; previews have none. */
  captureKey?: CaptureKey | null;
}

/** What every poster layout draws from: date, cover, QR code and the capture key wiring. */
export function usePoster(props: PosterProps, root: Ref<HTMLElement | null>) {
  const date = posterDate();
  const shareUrl = computed(() => FormatterUtils.getShareUrl(props.info.url));
  const coverUrl = computed(() => (props.info.cover ? FormatterUtils.getUrlById(props.info.cover) : ''));
  const qrCode = ref('');
  const rootStyle = computed(() => ({ '--pu': `calc(${props.scale} * var(--du))` }));
  const extendTitles = computed(() => ({
    first: props.info.extendTitle1 || '',
    second: props.info.extendTitle2 || '',
  }));

  watch(
    shareUrl,
    (url) => {
      // Drawn as a picture (not a canvas), so a copy of the poster carries it too.
      QRCode.toDataURL(url).then(
        (data) => {
          if (url === shareUrl.value) qrCode.value = data;
        },
        (error: unknown) => LoggerService.instance.error(error),
      );
    },
    { immediate: true },
  );

  onMounted(() => {
    if (root.value) props.captureKey?.attach(root.value);
  });
  onBeforeUnmount(() => props.captureKey?.detach(root.value));

  return { date, shareUrl, coverUrl, qrCode, rootStyle, extendTitles };
}

/** The hint's characters, one per line. */
export const HINT = [...'长按查看详情'];
