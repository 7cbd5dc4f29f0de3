/**
 * The toolkit's pull-to-refresh is not needed to draw a list, only once a finger pulls it: its code is
 * read in the first quiet moment after a list screen is built, or at the first touch, whichever comes
 * first. Each list's refresher is put into its screen once the code is there.
 */
import { ref, type Ref } from 'vue';
import { whenIdle } from '../../services/idle';

let defining: Promise<void> | null = null;
/** Whether the refresher's code has been read: the lists put their refresher in then. */
const defined = ref(false);

export function defineRefresher(): Promise<void> {
  defining ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(
    ([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
      defined.value = true;
    },
    // Its code could not be fetched (offline): the next list screen or touch tries again.
    () => void (defining = null),
  );
  return defining;
}

/** Defines the refresher in the first quiet moment, or at once on the first touch. */
export function useRefresher(): Readonly<Ref<boolean>> {
  if (!defining) {
    const now = () => void defineRefresher();
    window.addEventListener('touchstart', now, { once: true, passive: true, capture: true });
    window.addEventListener('pointerdown', now, { once: true, passive: true, capture: true });
    void whenIdle().then(now);
  }
  return defined;
}
