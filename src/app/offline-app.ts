/**
 * The installable web app: once the first screen is up, the web build registers its service worker
 * and shows "A new version is ready" when a newer build has been installed in the background. This
 * module is loaded on its own, after the first screen, so none of it weighs on the start.
 */
import { canRunOfflineWorker, registerOfflineWorker } from '../platform/offline-worker';
import { showUpdatePrompt } from './update-prompt';

export async function startOfflineApp(base: string): Promise<boolean> {
  if (!canRunOfflineWorker()) return false;
  return registerOfflineWorker({
    url: `${base}sw.js`,
    onUpdateReady: (takeOver) => {
      showUpdatePrompt(document.body, takeOver);
    },
  });
}
