// The first thing the page runs, loaded from its head beside the application itself: it sends the
// first request of the screen the address names, so that its reply travels while the rest of the
// application is still downloading. The application imports this same file and takes the reply.
import { appConfig, baseUrl } from './core/config';
import { sendFirstRequest, type FirstReply } from './core/firstReply';
import { createLocalStore } from './core/store';
import { browserHttp } from './platform/browser/http';
import { browserStore } from './platform/browser/misc';
import { addressUrl } from './shell/history';

function preloadPicture(url: string) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}

/** Nothing here may keep the application from starting: at worst the screen asks for itself. */
function send(): FirstReply | null {
  try {
    const config = appConfig();
    return sendFirstRequest({
      http: browserHttp,
      store: createLocalStore(browserStore()),
      address: addressUrl(),
      baseUrl: baseUrl(config),
      signKey: config.signKey,
      now: () => Date.now(),
      preloadPicture,
    });
  } catch (e) {
    console.error(e);
    return null;
  }
}

export const firstReply = send();
