import { defineComponent, h, type Component, type PropType } from 'vue';
import type { CaptureKey } from '../handle/capture-key';
import type { ShareInfoData } from '../handle/share-info';
import PosterLayout4 from './PosterLayout4.vue';
import PosterLayout5 from './PosterLayout5.vue';
import PosterLayout6 from './PosterLayout6.vue';

/** The scale of the small previews and of the full posters. */
export const PREVIEW_SCALE = 0.5;
export const FULL_SCALE = 0.75;

/** One layout at a fixed scale: the preview and the full poster of a layout draw the same thing. */
function atScale(name: string, layout: Component, scale: number) {
  return defineComponent({
    name,
    props: {
      info: { type: Object as PropType<ShareInfoData>, required: true },
      captureKey: { type: Object as PropType<CaptureKey | null>, default: null },
    },
    setup(props) {
      return () => h(layout, { info: props.info, scale, captureKey: props.captureKey });
    },
  });
}

export const PosterView4 = atScale('PosterView4', PosterLayout4, PREVIEW_SCALE);
export const PosterView5 = atScale('PosterView5', PosterLayout5, PREVIEW_SCALE);
export const PosterView6 = atScale('PosterView6', PosterLayout6, PREVIEW_SCALE);
export const FullPosterView4 = atScale('FullPosterView4', PosterLayout4, FULL_SCALE);
export const FullPosterView5 = atScale('FullPosterView5', PosterLayout5, FULL_SCALE);
export const FullPosterView6 = atScale('FullPosterView6', PosterLayout6, FULL_SCALE);
