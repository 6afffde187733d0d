/*
 * Starts the app in a fixed order: platform and store, image cache, services, then the React root.
 * Each stage uses what the one before it set up, and a failure in the first ends the start with a
 * message on the page. Stored language and theme are read after the first render, through the
 * callback given to `MyAppState`.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ClientDataContext } from '../client_data/ClientDataContext.ts';
import { fetchUserSettings } from '../client_data/fetchUserSettings.ts';
import { ChannelFileSystem } from '../platform/ChannelFileSystem.ts';
import { ImagesClient } from '../platform/ImagesClient.ts';
import { Platform } from '../platform/Platform.ts';
import { Store } from '../../store/Store.ts';
import { ImageCache } from '../ui/ImageCache.ts';
import { buildClientData } from './buildClientData.tsx';
import { MyApp } from './MyApp.tsx';
import { MyAppState } from './MyAppState.ts';
import './main.css';

/** The entry point: platform, store, image cache limits, the services, then the root. */
export async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  try {
    // The bridge is used only after `init` has finished, and the store needs the documents
    // directory obtained through it.
    await Platform.init();
    const files = new ChannelFileSystem(Platform.bridge);
    await Store.init(files, await files.documentsDirectory());
  } catch (error) {
    root.textContent = error instanceof Error ? error.message : String(error);
    root.className = 'startup-failure';
    return;
  }
  ImageCache.shared.maximumSize = 2000;
  // 300 × 1024 × 1024 bytes, that is 300 MiB, applied alongside the limit of 2000.
  ImageCache.shared.maximumSizeBytes = 314572800;
  ImageCache.shared.source = new ImagesClient(Platform.bridge);

  const clientData = buildClientData(Platform.bridge, Platform.config.providerUrl);
  const app = new MyAppState(async (state) => {
    // Both values arrive before either is applied, so a failed read changes neither.
    const { locale, themeColor } = await fetchUserSettings(clientData);
    state._changeLanguage(locale);
    state._changeTheme(themeColor);
  });
  const hooks: Window['velmoraTestHooks'] = Platform.config.testHooks
    ? {
        app,
        clientData,
        playVideo: (kind, item, categoryChannels) => {
          // The navigator is missing until `MyApp` hands it over in an effect; a call before that
          // does nothing.
          if (hooks?.navigator) clientData.playVideo(kind, item, hooks.navigator, categoryChannels);
        },
      }
    : undefined;
  window.velmoraTestHooks = hooks;
  createRoot(root).render(
    <StrictMode>
      <ClientDataContext.Provider value={clientData}>
        <MyApp state={app} onNavigator={hooks && ((navigator) => (hooks.navigator = navigator))} />
      </ClientDataContext.Provider>
    </StrictMode>,
  );
}

void main();
