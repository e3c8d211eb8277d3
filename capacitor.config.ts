import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.tavolin.fennovar',
  appName: 'FENNOVAR',
  webDir: 'dist',
  // the native bridge would log every request address, the sign-in's password among them
  loggingBehavior: 'none',
  plugins: {
    // requests to the institute's server go through the phone's native HTTP stack
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
