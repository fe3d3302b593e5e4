/**
 * The detail screens a reader opens from the home's feeds (article, gallery, video, regional
 * article), loaded together as one file: they share most of their code (bylines, bodies, comments,
 * the bottom bar), and a phone fetches only a few files at a time, so one file per component took
 * several rounds. The home fetches this once it is idle after its first headline.
 */
export { default as NewDetailView } from './news-detail/NewDetailView.vue';
export { NewsDetailBinding } from './news-detail/news-detail.binding';
export { default as GalleryDetailView } from './gallery-detail/GalleryDetailView.vue';
export { GalleryDetailBinding } from './gallery-detail/gallery-detail.binding';
export { default as VideoDetailView } from './video-detail/VideoDetailView.vue';
export { VideoDetailBinding } from './video-detail/video-detail.binding';
export { default as SettlementDetailView } from './settlement-detail/SettlementDetailView.vue';
export { SettlementDetailBinding } from './settlement-detail/settlement-detail.binding';
