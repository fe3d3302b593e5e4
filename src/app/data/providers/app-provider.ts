import type { Envelope } from '@/app/services/http-service';
import { Provider } from './provider-support';
import { API, apiPath } from './api-paths';

/** The service's app settings (grey mode, start-up advertisement). */
export class AppProvider extends Provider {
  /** The whole envelope, unread: its callers pick the settings they need. */
  queryConfig(): Promise<Envelope> {
    return this.http.request(apiPath(API.appSetting));
  }
}
