// First: the page's first request may already be on its way (early.ts).
import { firstReply } from './early';
import { createApp } from 'vue';
import { systemClock } from './core/clock';
import { appConfig, baseUrl, rootUrl } from './core/config';
import { createDialogs } from './core/dialogs';
import { Navigator } from './core/navigator';
import { withFirstReply } from './core/firstReply';
import { createServiceClient } from './core/service';
import { parseUrl } from './core/query';
import { createLocalStore } from './core/store';
import { browserPlatform } from './platform/browser';
import { addressUrl, browserHistory } from './shell/history';
import { loadScreen } from './shell/screens';
import { appStatus, registerServiceWorker, watchRequests } from './shell/pwa';
// Components
import App from './shell/App.vue';

const config = appConfig();
const platform = browserPlatform(baseUrl(config));
const dialogs = createDialogs();
const store = createLocalStore(platform.store);
const log = (...args: unknown[]) => console.log(...args);
const client = createServiceClient({
  // A request that could not be made shows the shell's "网络不可用" bar. The screen that opens first
  // is handed the reply of the request the page sent for it, as if it had sent it itself.
  http: watchRequests(withFirstReply(platform.http, firstReply), appStatus),
  ui: dialogs.ui,
  baseUrl: baseUrl(config),
  rootUrl: rootUrl(config),
  signKey: config.signKey,
  now: () => Date.now(),
  log,
  onSessionExpired: () => {
    if (nav.top?.def.path !== 'pages/auths/auths') nav.push('pages/auths/auths');
  },
});

const nav = new Navigator({
  load: loadScreen,
  history: browserHistory(),
  log,
  context: (ops, alive) => ({
    service: client.forScreen({ alive }),
    store,
    nav: ops,
    ui: dialogs.ui,
    platform,
    clock: systemClock,
    config,
    log,
  }),
});

// A linked or reloaded screen's files are asked for at once; the home tab beneath it loads only
// when gone back to. (A failure is the navigator's to report, when it loads the screen itself.)
const address = addressUrl();
if (address) loadScreen(parseUrl(address).path).catch(() => undefined);
// The shell is drawn in a task of its own, after the one that ran the modules: two short tasks
// leave the page free to answer in between, where one long one would not.
setTimeout(() => {
  createApp(App, { nav, dialogs }).mount('#app');
  log('App Launch');
  void nav.launch(address);
});

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') nav.appHidden();
  else nav.appShown();
});

registerServiceWorker();
