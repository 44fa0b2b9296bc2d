/**
 * The native shell's configuration: the static folder built by `npm run build` is packaged as
 * is. Push uses the project's configuration file supplied with the native projects.
 */
const config = {
  appId: 'com.example.appruntime',
  appName: 'App',
  webDir: 'dist',
  backgroundColor: '#10b781',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', scrollEnabled: true },
  plugins: {
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
    Keyboard: { resize: 'none' },
  },
  server: { androidScheme: 'https' },
};

export default config;
