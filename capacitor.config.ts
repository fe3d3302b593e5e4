// The native app's configuration, read by the Capacitor command-line tool (`npx @capacitor/cli`,
// which needs Node 22) when the native projects are made: the built client in dist/, and the
// splash picture kept until the home screen removes it, so the first screen never flashes in half-drawn.
const config = {
  appId: 'app.quillsand.news',
  appName: 'Quillsand',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
