// The phone shell's settings: the native runtime's command-line tool reads this file when it makes
// and syncs the Android and iOS projects from the built app (see README, "Phone packaging"). After a
// change here, `npm run native:sync` writes it into both projects; nativeProjects.test.ts fails
// until it has.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  /** The store identifier of the app, reverse-domain style; fixed once the app is published. */
  appId: 'org.morvane.clinicalskills',
  /** The name under the icon. */
  appName: 'Morvane Clinical Skills',
  /** What `npm run build` writes, copied into both projects by the sync. */
  webDir: 'dist',
};

export default config;
