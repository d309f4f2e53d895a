/**
 * The page's script, in two steps. First, at once and small: the page's own login form is kept where a
 * start goes to the login screen, since it takes typing before the app's code has loaded, and the loading
 * cover shows everywhere else (core/shell/startLogin). Then the app itself, which the page preloads beside
 * this step (start.ts). The styles are imported here so that the build writes them into the page.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './core/shell/shell.css';
import './screens/setup/login.css';
import { prepareStartLogin } from './core/shell/startLogin';
import { report } from './platform/report';

prepareStartLogin();
import('./start').then(
  ({ start }) => start(),
  (error: unknown) => report('error', 'The app could not be loaded', error),
);
