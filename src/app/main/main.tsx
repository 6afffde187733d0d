import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ClientData } from '../client_data/ClientData.ts';
import { fetchUserSettings } from '../client_data/fetchUserSettings.ts';
import { ChannelFileSystem } from '../platform/ChannelFileSystem.ts';
import { Platform } from '../platform/Platform.ts';
import { Store } from '../../store/Store.ts';
import { ImageCache } from '../ui/ImageCache.ts';
import { MyApp } from './MyApp.tsx';
import { MyAppState } from './MyAppState.ts';
import './main.css';

/** The entry point: platform, store, image cache limits, then the root. */
export async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  try {
    await Platform.init();
    ClientData.providerBaseUrl = Platform.config.providerUrl;
    const files = new ChannelFileSystem(Platform.bridge);
    await Store.init(files, await files.documentsDirectory());
  } catch (error) {
    root.textContent = error instanceof Error ? error.message : String(error);
    root.className = 'startup-failure';
    return;
  }
  ImageCache.shared.maximumSize = 2000;
  ImageCache.shared.maximumSizeBytes = 314572800;

  const app = new MyAppState(async (state) => {
    const { locale, themeColor } = await fetchUserSettings();
    state._changeLanguage(locale);
    state._changeTheme(themeColor);
  });
  const hooks: Window['velmoraTestHooks'] = Platform.config.testHooks
    ? {
        app,
        playVideo: (kind, item, categoryChannels) => {
          if (hooks?.navigator) ClientData.playVideo(kind, item, hooks.navigator, categoryChannels);
        },
      }
    : undefined;
  window.velmoraTestHooks = hooks;
  createRoot(root).render(
    <StrictMode>
      <MyApp state={app} onNavigator={hooks && ((navigator) => (hooks.navigator = navigator))} />
    </StrictMode>,
  );
}

void main();
