import { h, markRaw, type Component, type FunctionalComponent } from 'vue';
import { BlockAdvertisementModel } from '@/app/data/models/block-advertisement-model';
import { BlockCarouselModel } from '@/app/data/models/block-carousel-model';
import { BlockFixedModel } from '@/app/data/models/block-fixed-model';
import { BlockHotAtlasModel } from '@/app/data/models/block-hot-atlas-model';
import { BlockHotItemModel } from '@/app/data/models/block-hot-item-model';
import { BlockHotVideoModel } from '@/app/data/models/block-hot-video-model';
import { BlockMSItemModel } from '@/app/data/models/block-ms-item-model';
import { BlockSlogansModel } from '@/app/data/models/block-slogans-model';
import { BlockSpecialModel } from '@/app/data/models/block-special-model';
import { BlockTabModel } from '@/app/data/models/block-tab-model';
import { ContentModel } from '@/app/data/models/content-model';
import { SpecialModel } from '@/app/data/models/special-model';
import BlockAdvertisement from './BlockAdvertisement.vue';
import BlockCarousel from './BlockCarousel.vue';
import BlockCarouselBottom from './BlockCarouselBottom.vue';
import BlockFixed from './BlockFixed.vue';
import BlockHot from './BlockHot.vue';
import BlockHotAtlas from './BlockHotAtlas.vue';
import BlockHotVideo from './BlockHotVideo.vue';
import BlockMS from './BlockMS.vue';
import BlockSlogans from './BlockSlogans.vue';
import BlockSpecial from './BlockSpecial.vue';
import BlockTab from './BlockTab.vue';
import NewsItem from './NewsItem.vue';
import SpecialItem from './SpecialItem.vue';

/** The element that draws a feed item, with its inputs. */
export interface ItemElement {
  component: Component;
  props: Record<string, unknown>;
}

/**
 * Picks the element for any item of a channel list by the kind of record. Anything the
 * feed does not know draws nothing (null), so one odd item never blanks the page.
 */
export function superItem(item: unknown, isFollow: boolean): ItemElement | null {
  // A component definition has no need of reactivity; markRaw stops Vue from wrapping it in a
  // proxy, with the cost and warning that brings, if the result lands in reactive state.
  const element = (component: Component, props: Record<string, unknown>): ItemElement => ({
    component: markRaw(component),
    props,
  });
  // Content and special records travel as `item`, block records as `data`; a new branch must use
  // the prop name its component declares.
  if (item instanceof ContentModel) return element(NewsItem, { item, showBadges: false, isFollow });
  if (item instanceof SpecialModel) return element(SpecialItem, { item });
  if (item instanceof BlockCarouselModel) {
    // Only the number 1 selects the bottom carousel; a mode of 0, null or "1" falls to the plain
    // one, which gets no `isFollow`.
    return item.mode === 1 ? element(BlockCarouselBottom, { data: item, isFollow }) : element(BlockCarousel, { data: item });
  }
  if (item instanceof BlockSlogansModel) return element(BlockSlogans, { data: item });
  if (item instanceof BlockSpecialModel) return element(BlockSpecial, { data: item, isFollow });
  if (item instanceof BlockAdvertisementModel) return element(BlockAdvertisement, { data: item });
  if (item instanceof BlockFixedModel) return element(BlockFixed, { data: item, isFollow });
  if (item instanceof BlockTabModel) return element(BlockTab, { data: item });
  if (item instanceof BlockHotItemModel) return element(BlockHot, { data: item });
  if (item instanceof BlockMSItemModel) return element(BlockMS, { data: item });
  if (item instanceof BlockHotAtlasModel) return element(BlockHotAtlas, { data: item });
  if (item instanceof BlockHotVideoModel) return element(BlockHotVideo, { data: item });
  // Null, undefined and primitives also end here, since instanceof answers false for them instead
  // of throwing.
  return null;
}

/**
 * One item of a channel list, drawn by the element its kind calls for (nothing for an unknown kind).
 * A function, not a component with an instance of its own: a flung feed mounts a few of these every
 * second, and it keeps no state.
 */
export const SuperItem: FunctionalComponent<{ item: unknown; isFollow: boolean }> = (props) => {
  const element = superItem(props.item, props.isFollow);
  return element ? h(element.component, element.props) : null;
};
SuperItem.props = { item: { type: null, required: true }, isFollow: { type: Boolean, required: true } };
SuperItem.displayName = 'SuperItem';
