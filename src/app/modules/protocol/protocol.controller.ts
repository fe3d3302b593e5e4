import { AppConfig } from '@/app-config';
import { Controller } from '@/app/core/controller';

const DOCUMENTS: Record<string, string> = {
  privacyPolicy: '/content/privacyPolicy.html',
  userProtocol: '/content/userProtocol.html',
};

/** The agreement page: the user agreement or the privacy policy from the service's web site. */
export class ProtocolController extends Controller<{ title: string; code: 'userProtocol' | 'privacyPolicy' }> {
  title = '';
  code = '';

  override onInit(): void {
    // Checked by the screen's declaration: a page without them is never opened.
    this.title = this.arguments.title;
    this.code = this.arguments.code;
  }

  getContentUrl(): string | null {
    console.debug(` protocol ${this.code}`);
    // The own-key test keeps inherited names out: "toString" gives null, where a plain lookup
    // would find a function.
    const path = Object.hasOwn(DOCUMENTS, this.code) ? DOCUMENTS[this.code] : undefined;
    return path === undefined ? null : AppConfig.webBaseUrl + path;
  }
}
