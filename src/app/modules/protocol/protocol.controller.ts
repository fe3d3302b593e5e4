/*
 * Turns route arguments into a title and a document address. onInit has to run before
 * getContentUrl, which looks up the code it stored.
 */
import { AppConfig } from '@/app-config';
import { Controller } from '@/app/core/controller';

const DOCUMENTS: Record<string, string> = {
  privacyPolicy: '/content/privacyPolicy.html',
  userProtocol: '/content/userProtocol.html',
};

/** The agreement page: the user agreement or the privacy policy from the service's web site. */
export class ProtocolController extends Controller {
  title = '';
  code = '';

  override onInit(): void {
    const args = this.argumentMap;
    this.title = typeof args.title === 'string' ? args.title : '';
    this.code = typeof args.code === 'string' ? args.code : '';
  }

  getContentUrl(): string | null {
    console.debug(` protocol ${this.code}`);
    // The own-key test keeps inherited names out: "toString" gives null, where a plain lookup
    // would find a function.
    const path = Object.hasOwn(DOCUMENTS, this.code) ? DOCUMENTS[this.code] : undefined;
    return path === undefined ? null : AppConfig.webBaseUrl + path;
  }
}
