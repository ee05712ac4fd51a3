// A page for the browser tests: the watermark overlay on the stand-in's configuration and
// catalogue, in an area placed below a top bar as the camera page places it.
//   ?w=&h=    the area size (default the screen width by 4:3)
//   ?top=     where the area starts (default 56)
//   ?stamps=1 the eight built-in stamp layouts side by side instead of the overlay
//   ?point=   "latitude,longitude" in the live values, as after a fix (none without it)
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { preferences } from '../../src/platform/prefs';
import { portraitFrame } from '../../src/platform/screen';
import { fetchCachedService } from '../../src/services/api';
import { applyServerConfig, fetchNewWatermarks, usableConfigReply, type TemplateCatalogue } from '../../src/services/config';
import { globals, mergeLiveValues, type ValueMap } from '../../src/services/globals';
import { readAppSettings } from '../../src/services/store';
import { defaultSystemStamps, fetchSystemStamps, mergeSystemStamps } from '../../src/services/systemStamps';
import { builtInStamps } from '../../src/watermark/StampLayer';
import { WatermarkOverlay } from '../../src/watermark/WatermarkOverlay';

const query = new URLSearchParams(location.search);
const screen = portraitFrame(window.innerWidth, window.innerHeight);
const areaWidth = Number(query.get('w') ?? screen.width);
const areaHeight = Number(query.get('h') ?? Math.round((screen.width * 4) / 3));
const top = Number(query.get('top') ?? 56);

function OverlayPage() {
  const [catalogue, setCatalogue] = useState<TemplateCatalogue | null>(null);
  const [moved, setMoved] = useState(0);
  useEffect(() => fetchNewWatermarks(setCatalogue), []);
  return (
    <div style={{ position: 'relative', width: screen.width, height: screen.height, background: '#3a4a5a', overflow: 'hidden' }}>
      <div data-testid="top-bar" style={{ height: top, background: '#222' }} />
      <div data-testid="capture-box" data-moved={moved} style={{ position: 'absolute', top, left: 0, width: screen.width, height: areaHeight }}>
        {catalogue ? (
          <WatermarkOverlay catalogue={catalogue} areaSize={{ width: areaWidth, height: areaHeight }} onMoved={() => setMoved((n) => n + 1)} />
        ) : null}
      </div>
    </div>
  );
}

function StampsPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void fetchSystemStamps((records) => {
      mergeSystemStamps(records);
      setReady(true);
    });
  }, []);
  if (!ready) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, background: '#2f2f2f', padding: 4 }}>
      {builtInStamps(defaultSystemStamps).map((stamp, i) => (
        <div key={i} data-testid={`stamp-${i}`} style={{ background: '#556', display: 'flex' }}>
          {stamp}
        </div>
      ))}
    </div>
  );
}

async function main() {
  await preferences.get().load();
  await readAppSettings();
  globals.screenSize = screen;
  const point = query.get('point')?.split(',').map(Number);
  if (point) mergeLiveValues({ latitude: point[0], longitude: point[1] });
  const reply = await fetchCachedService('config', usableConfigReply);
  if (reply && typeof reply === 'object') applyServerConfig(reply as ValueMap);
  createRoot(document.getElementById('root')!).render(query.get('stamps') ? <StampsPage /> : <OverlayPage />);
}

void main();
