/**
 * The home screen's social sheet, built once with the home screen in the first quiet moment after the
 * feed is on screen, so that its code, the toolkit's modal sheet among it, does not hold up the first
 * cards; a tap on the social entry before that moment builds it at once.
 */
import { defineAsyncComponent, onMounted, ref, watch } from 'vue';
import { firstScreenShown } from '../../platform/first-screen';
import { whenIdle } from '../../services/idle';

export function useSocialSheet(isOpen: () => boolean) {
  const ModalTwitter = defineAsyncComponent(() => import('./modaltwitter.vue'));
  const sheetBuilt = ref(false);
  let building: Promise<void> | null = null;
  function buildSheet(): Promise<void> {
    building ??= import('@ionic/core/components/ion-modal.js').then(
      ({ defineCustomElement }) => {
        defineCustomElement();
        sheetBuilt.value = true;
      },
      // Its code could not be fetched (the phone went offline): the next tap tries again.
      () => void (building = null),
    );
    return building;
  }
  // After the feed's first cards (its icon is one of the launch pictures, which wait for them too).
  onMounted(
    () =>
      void firstScreenShown()
        .then(() => whenIdle())
        .then(buildSheet),
  );
  watch(isOpen, (open) => void (open && buildSheet()));
  return { ModalTwitter, sheetBuilt };
}
