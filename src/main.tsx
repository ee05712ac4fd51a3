// Entry point: load the preference store's copy before the first render, ask for the
// portrait orientations, make the system bars transparent, and start the root. The build's
// offline copy is registered once the camera has started.
import { createRoot } from 'react-dom/client';
import 'material-icons/iconfont/filled.css';
import { recordScreen, RestartWrapper } from './app/AppRoot';
import { preferences } from './platform/prefs';
import { screenLayer } from './platform/screen';
import { debugLog } from './platform/log';
import { registerBuildCache } from './platform/updater';
import { afterCameraStart } from './services/afterCamera';

async function main(): Promise<void> {
  void screenLayer.get().lockPortrait();
  screenLayer.get().setSystemBarColor(0);
  try {
    await preferences.get().load();
  } catch (err) {
    // without a readable store the app starts as on a first run
    debugLog('preference store failed to load', err);
  }
  recordScreen();
  createRoot(document.getElementById('root')!).render(<RestartWrapper />);
  void afterCameraStart().then(() => registerBuildCache());
}

void main();
