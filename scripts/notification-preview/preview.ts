/**
 * The notification preview page: the editor's notification goes to the app in the frame through the
 * web build's stand-in of the push client, so the pop-up, its buttons and where they lead are the app's
 * own. The target is judged by the same rule as the content check's.
 */
import type { PushStandIn } from '../../src/platform/web';
import { stateNames } from '../content-check/schemas';
import { notificationVerdict } from '../content-check/targets';

const form = document.querySelector<HTMLFormElement>('#notification')!;
const title = document.querySelector<HTMLInputElement>('#title')!;
const body = document.querySelector<HTMLTextAreaElement>('#body')!;
const chiave = document.querySelector<HTMLInputElement>('#chiave')!;
const verdict = document.querySelector<HTMLParagraphElement>('#verdict')!;
const targets = document.querySelector<HTMLDataListElement>('#targets')!;
const frame = document.querySelector<HTMLIFrameElement>('#app')!;

for (const name of [...stateNames(), 'nullo']) {
  const option = document.createElement('option');
  option.value = name;
  targets.append(option);
}

function judge(): void {
  const target = notificationVerdict(chiave.value);
  verdict.dataset.ok = String(target.ok);
  const said = target.ok ? `${target.effect}.` : `${target.effect}. Mend: ${target.mend}.`;
  verdict.textContent = said.charAt(0).toUpperCase() + said.slice(1);
}

chiave.addEventListener('input', judge);
judge();

form.addEventListener('submit', (event) => {
  event.preventDefault();
  judge();
  const app = frame.contentWindow as (Window & { tandra?: PushStandIn }) | null;
  if (!app?.tandra) {
    verdict.dataset.ok = 'false';
    verdict.textContent = 'The app is still starting: try again in a moment.';
    return;
  }
  app.tandra.openNotification({
    title: title.value,
    body: body.value,
    additionalData: { chiave: chiave.value },
  });
});
