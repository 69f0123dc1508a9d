// The phone shell's settings: the command-line tool of the native runtime reads this file when it
// makes the Android and iOS projects from the built app (see README, "Phone packaging").
//
// That tool needs Node.js 22 or later, so it is not a dependency here and its config type is not
// imported: the fields this app sets are typed below, under the names the tool reads.
interface NativeShellConfig {
  /** The store identifier of the app, reverse-domain style; fixed once the app is published. */
  appId: string;
  /** The name under the icon. */
  appName: string;
  /** What `npm run build` writes, copied into both projects by `npx cap sync`. */
  webDir: string;
}

const config: NativeShellConfig = {
  appId: 'org.morvane.clinicalskills',
  appName: 'Morvane Clinical Skills',
  webDir: 'dist',
};

export default config;
