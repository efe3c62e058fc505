// The layout checks over every built screen, signed in: with the picture preview open where a
// screen shows post pictures (and the back button pressed over it), and with every data request
// failing (a screen must say so within 12 s; the wait ends as soon as it does, so only a silent
// screen costs the full wait). The other states are in screens.test.ts.
import { useBrowser } from '../lib/index.ts';
import { tourScreens } from '../gallery/screenTour.ts';

const browser = useBrowser();

tourScreens('screens-more', browser, [
  { signedIn: true, font: 'default', preview: true },
  { signedIn: true, font: 'default', data: 'failed' },
]);
