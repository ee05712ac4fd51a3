// Every unit test starts with fresh in-memory platform layers.
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preferences, memoryPreferenceStore } from '../platform/prefs';
import { fileCache, memoryFileCache, supportFiles } from '../platform/fileCache';
import { memoryPictureStore, pictureStore } from '../platform/pictureStore';
import { memoryPermissionService, permissions } from '../platform/permissions';
import { globals, globalsStore, initialGlobals } from '../services/globals';
import { clearOverlay } from '../services/overlay';
import { resetSystemStamps } from '../services/systemStamps';
import { resetStoredPictureMemory } from '../services/storedPictures';
import { beginNewStart } from '../services/api';
import { soundTracks } from '../platform/webcodecs/soundTrack';

beforeEach(() => {
  preferences.set(memoryPreferenceStore());
  fileCache.set(memoryFileCache());
  pictureStore.set(memoryPictureStore());
  permissions.set(memoryPermissionService());
  resetStoredPictureMemory();
  // Made inside the hook, so what one test puts here is gone for the next; an unknown key gives
  // undefined.
  const support = new Map<string, Uint8Array>();
  supportFiles.set({ get: async (u) => support.get(u), put: async (u, b) => void support.set(u, b) });
  globals.appSettings = {};
  globalsStore.update(initialGlobals());
  // A fixed size, so layout results don't hang on the test environment.
  globals.screenSize = { width: 400, height: 800 };
  resetSystemStamps();
  beginNewStart();
  // no real media here: every video is without sound unless a test says otherwise
  soundTracks.reset();
  // The spread keeps the other members of the current sound layer and replaces two. The reset has
  // to come first, or a fake set by the previous test would be spread into this one.
  soundTracks.set({ ...soundTracks.get(), soundOf: async () => null, warm: () => {} });
});

afterEach(() => {
  // Unmounting comes first, so no rendered component is left to react when the overlay is emptied.
  cleanup();
  clearOverlay();
});
