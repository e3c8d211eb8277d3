// The two start blocks. The controllers module's block opens and migrates the local database; the root
// module's block prepares what the app needs of the phone itself once the platform is ready.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Services } from '../screens/services';
import { log } from '../platform/log';

/** The controllers module's start block: `configure` opens the database "test" and migrates it. */
export function startControllersModule({ store }: Pick<Services, 'store'>): void {
  void store.configure();
}

/** The steps that wait for the platform: the native start image, keyboard and status bar. */
export async function platformReady(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await SplashScreen.hide().catch((error) => log.error('splash screen', String(error)));
  if (Capacitor.isPluginAvailable('Keyboard')) {
    await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
  }
  if (Capacitor.isPluginAvailable('StatusBar')) {
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}

/** The root module's start block, after the controllers module's. */
export function startRootModule(): void {
  void platformReady();
}
