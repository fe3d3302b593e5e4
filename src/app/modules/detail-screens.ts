/**
 * The detail screens a reader opens from the home's feeds (article, gallery, video, regional
 * article), loaded together as one file: they share most of their code (bylines, bodies, comments,
 * the bottom bar), and a phone fetches only a few files at a time, so one file per component took
 * several rounds. The home fetches this once it is idle after its first headline.
 */
export { default as NewDetailView } from './news-detail/NewDetailView.vue';
export { NewsDetailController } from './news-detail/news-detail.controller';
export { default as GalleryDetailView } from './gallery-detail/GalleryDetailView.vue';
export { GalleryDetailController } from './gallery-detail/gallery-detail.controller';
export { default as VideoDetailView } from './video-detail/VideoDetailView.vue';
export { VideoDetailController } from './video-detail/video-detail.controller';
export { default as SettlementDetailView } from './settlement-detail/SettlementDetailView.vue';
export { SettlementDetailController } from './settlement-detail/settlement-detail.controller';
