import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'club.corvane.member',
  appName: 'Corvane',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's native HTTP stack, so the club's hosts need no CORS set-up.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
