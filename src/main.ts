import { createApp } from 'vue';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import './styles/tokens.css';
import './styles/base.css';
import { AppConfig } from './app-config';
import { Navigator } from './app/core/navigator';
import { Registry } from './app/core/registry';
import { initSocialSdk } from './app/init-social-sdk';
import { AppWorker } from './app/platform/service-worker';
import { markAppStarted } from './app/services/early-answers';
import { Connectivity } from './app/services/connectivity';
import { AppPages } from './app/routes/app-pages';
import { EventService } from './app/services/event-service';
import { HttpService } from './app/services/http-service';
import { LoggerService } from './app/services/logger-service';
import { StorageService } from './app/services/storage-service';
import { LogoutOutbox } from './app/services/logout-outbox';
import AppShell from './app/shell/AppShell.vue';
import { Loading } from '@/app/utils/loading';
import { applyNoPictures } from './app/utils/no-pictures';
import { applyNightMode, applyTextRatio, applyTextSize } from './app/utils/reader-settings';

export async function main(): Promise<void> {
  // The home's first requests left with the document (its inlined early script): nothing waits for them.
  // The splash picture (the page's own, or the native one kept by capacitor.config.ts) stays
  // until the home controller removes it.
  Registry.lazyPut(LoggerService, () => LoggerService.instance, { fenix: true });
  Registry.lazyPut(EventService, () => EventService.instance, { fenix: true });
  await Registry.putAsync(StorageService, async () => {
    await StorageService.init();
    return StorageService.instance;
  });
  Registry.lazyPut(HttpService, () => HttpService.instance, { fenix: true });

  // The reader's text size and night mode apply before the first screen is drawn.
  const storage = Registry.find(StorageService);
  applyTextRatio();
  // Every tab shares the device's one login: another tab's login or logout reloads this one's screens.
  storage.onLoginElsewhere((loggedIn) => Registry.find(EventService).fireLogin(loggedIn));
  LogoutOutbox.install(storage);
  applyTextSize(storage.getReaderTextSize());
  applyNightMode(storage.getNightMode());
  applyNoPictures(storage.getNoPictures());

  if (Capacitor.isNativePlatform()) {
    // Only the store is waited for: a device that refuses these must still start the app.
    const logged = (step: Promise<void>) => void step.catch((error) => Registry.find(LoggerService).error(error));
    logged(ScreenOrientation.lock({ orientation: 'portrait' }));
    logged(StatusBar.setOverlaysWebView({ overlay: true }));
    logged(StatusBar.setStyle({ style: Style.Light }));
  }

  void initSocialSdk().catch((error) => Registry.find(LoggerService).error(error));
  // Any route of the service will do: the probe only asks whether something answers.
  Connectivity.install(`${AppConfig.apiBaseUrl}/open/app/setting`);
  AppWorker.install();

  document.title = AppConfig.TITLE;
  Navigator.isOffline = async () => !Connectivity.online || !(await Connectivity.probe());
  Navigator.onRefused = () => Loading.showToast('参数不正确');
  Navigator.install(AppPages.routes, import.meta.env.BASE_URL);
  Navigator.start(AppPages.INITIAL);
  createApp(AppShell).mount('#app');
  // The page's early script stops watching the start: the app's code came and drew its shell.
  markAppStarted();
}

void main();
