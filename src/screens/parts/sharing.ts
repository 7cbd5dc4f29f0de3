/**
 * "Share" on a screen that shows one entry (an article, a catalogue entry, a service, a conference
 * session, a contact): the entry goes to a colleague as plain text, exactly what the screen shows. The
 * text is made only when the user taps, by code read in the first quiet moment after such a screen
 * opens: nothing of it weighs on the screen.
 */
import { markRaw, reactive } from 'vue';
import type { ShareTextOutcome } from '../../platform/ports';
import { whenIdle } from '../../services/idle';
import type { ArticleVariant } from './article-variants';
import type { ScreenServices } from './context';
import type { ShareSource, ShareText } from './share-text';

/** How long the line that confirms a copied address stays on the screen. */
export const SHARE_NOTE_MS = 2500;

export const SHARE_NOTES = {
  copied: 'Link copied',
  copiedText: 'Text copied',
  failed: 'Sharing is not available here',
} as const;

/** What an article screen shows as text, by its variant: heading, subtitle and its text blocks. */
export function articleSource(
  article: Record<string, unknown> | null | undefined,
  variant: ArticleVariant,
): ShareSource | null {
  if (!article) return null;
  let title: unknown = '';
  const texts: ShareText[] = [];
  for (const block of variant.blocks) {
    if (block.kind === 'heading') title = article[block.field];
    else if (block.kind === 'subtitle') texts.push({ plain: article.sottotitolo });
    else if (block.kind === 'rich') texts.push({ rich: article[block.field] });
    else if (block.kind === 'section') texts.push({ rich: article[block.text] });
  }
  return { title, texts };
}

type ShareTextCode = typeof import('./share-text');

let shareTextCode: ShareTextCode | null = null;
let shareTextLoad: Promise<ShareTextCode> | null = null;

/**
 * The code that makes the shared text, read once. A browser lets the page reach the share sheet or
 * the clipboard only while it handles the tap, and a tap that has to wait for code from the network
 * has lost that (the iPhones' engine then refuses the clipboard): so the code is read ahead, and a tap
 * finds it in hand.
 */
export function readShareTextCode(): Promise<ShareTextCode> {
  shareTextLoad ??= import('./share-text').then(
    (code) => (shareTextCode = code),
    (error: unknown) => {
      // Offline before the code was ever stored: the next screen or tap tries again.
      shareTextLoad = null;
      throw error;
    },
  );
  return shareTextLoad;
}

export class Sharing {
  /** The short line that confirms a copied address (or says sharing failed); empty otherwise. */
  note = '';
  /** While a share sheet is up or the text is being made: a second tap does nothing. */
  busy = false;
  private readonly ctx: Pick<ScreenServices, 'share'>;
  private readonly source: () => ShareSource | null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(ctx: Pick<ScreenServices, 'share'>, source: () => ShareSource | null) {
    this.ctx = markRaw(ctx);
    this.source = source;
    if (!shareTextCode) void whenIdle({ fallback: 'frame' }).then(() => readShareTextCode().catch(() => {}));
    return reactive(this) as this;
  }

  /** Whether the screen shows an entry to share. */
  get available(): boolean {
    return this.source() !== null;
  }

  async share(): Promise<ShareTextOutcome | null> {
    const source = this.source();
    if (!source || this.busy) return null;
    this.busy = true;
    try {
      // Nothing is awaited before the port once the code is in hand: the sheet or the clipboard is
      // reached within the tap.
      const { sharedText } = shareTextCode ?? (await readShareTextCode());
      const entry = sharedText(source);
      if (!entry) return null;
      const outcome = await this.ctx.share.shareText(entry);
      // The user closing the sheet is no error: nothing is said.
      if (outcome === 'copied' || outcome === 'failed')
        this.say(SHARE_NOTES[outcome === 'copied' && entry.byAddress === false ? 'copiedText' : outcome]);
      return outcome;
    } catch {
      this.say(SHARE_NOTES.failed);
      return 'failed';
    } finally {
      this.busy = false;
    }
  }

  /** Leaving the screen takes the line away. */
  destroy(): void {
    clearTimeout(this.timer);
    this.note = '';
  }

  private say(note: string): void {
    clearTimeout(this.timer);
    this.note = note;
    this.timer = setTimeout(() => (this.note = ''), SHARE_NOTE_MS);
  }
}
