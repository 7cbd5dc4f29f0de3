/** The article view's content: which blocks of a variant an article fills, read defensively. */
import { asString, asText, hasValue } from '../../services/values';
import {
  linkKeys,
  mailAddress,
  type ArticleBlock,
  type ArticleVariant,
  type TextAlign,
} from './article-variants';

/**
 * `target` is read by `action`: an address for `browse`, a screen name taken from the article for
 * `goto`.
 */
export interface ArticleButton {
  key: string;
  label: string;
  action: 'browse' | 'goto';
  target: string;
}

export type ArticleItem =
  | { type: 'image'; key: string; src: string; cover: boolean; eager: boolean }
  | { type: 'date' | 'heading' | 'subtitle'; key: string; text: string }
  | { type: 'rich'; key: string; html: string; size: number; align: TextAlign }
  | { type: 'buttons'; key: string; buttons: ArticleButton[] };

/**
 * What the article view draws for an article, in order: its pictures, texts and rows of buttons, as the
 * variant's blocks and the show-if rule leave them. Buttons that follow one another share a row.
 */
export function articleItems(article: Record<string, unknown>, variant: ArticleVariant): ArticleItem[] {
  const items: ArticleItem[] = [];
  // Only the `inline` look upper-cases labels here, in the data; `full-width` keeps them as
  // written.
  const upper = variant.buttons === 'inline';
  const label = (value: unknown) => (upper ? asText(value).toUpperCase() : asText(value));
  let images = 0;

  const image = (key: string, value: unknown, cover: boolean) => {
    if (typeof value !== 'string' || value === '') return;
    // The counter advances for each picture pushed, cover or not, so only a cover that is the
    // article's first picture is eager. With a `picture` block ahead of it, the cover would see 1
    // and get false. Values rejected above do not count.
    items.push({ type: 'image', key, src: value, cover, eager: images++ === 0 && cover });
  };
  const rich = (key: string, value: unknown, block: { size: number; align?: TextAlign }) => {
    items.push({ type: 'rich', key, html: asText(value), size: block.size, align: block.align ?? 'start' });
  };
  const button = (entry: ArticleButton) => {
    // Merging looks at the last item drawn, not at the blocks, so a block that draws nothing does
    // not split a row. In the home variant, `link`, `link1` and the e-mail button come from three
    // blocks yet share the row `buttons-link0`, named after its first button; without `testo2`,
    // `link5` and `link6` share one too.
    const last = items[items.length - 1];
    if (last?.type === 'buttons') last.buttons.push(entry);
    else items.push({ type: 'buttons', key: `buttons-${entry.key}`, buttons: [entry] });
  };

  variant.blocks.forEach((block: ArticleBlock, index) => {
    // The index is the block's place in the variant, so a skipped block does not shift later keys:
    // the home variant's `testo` is `4-rich` even without a cover.
    const key = `${index}-${block.kind}`;
    switch (block.kind) {
      case 'cover':
        if (hasValue(article.immaginecopertina)) image(key, article.immaginecopertina, true);
        break;
      case 'picture':
        if (hasValue(article[block.field])) image(key, article[block.field], false);
        break;
      case 'date':
        if (hasValue(article.data)) items.push({ type: 'date', key, text: asText(article.data) });
        break;
      case 'heading':
        if (hasValue(article[block.field]))
          items.push({ type: 'heading', key, text: asText(article[block.field]) });
        break;
      case 'subtitle':
        if (hasValue(article.sottotitolo))
          items.push({ type: 'subtitle', key, text: asText(article.sottotitolo) });
        break;
      case 'rich':
        if (hasValue(article[block.field])) rich(key, article[block.field], block);
        break;
      case 'section':
        // A section's picture belongs to its text: no text, no picture.
        if (!hasValue(article[block.text])) break;
        // One block can give two items here, so the picture's key takes a suffix to stay distinct
        // from its text's. It is pushed first to stand above the text.
        if (block.picture && hasValue(article[block.picture]))
          image(`${key}-picture`, article[block.picture], false);
        rich(key, article[block.text], block);
        break;
      case 'links':
        for (const n of block.numbers) {
          const keys = linkKeys(n);
          // The address alone decides: an empty label still gives a button, a lone label gives none.
          if (!hasValue(article[keys.address])) continue;
          button({
            key: `link${n}`,
            label: label(article[keys.label]),
            action: 'browse',
            target: asString(article[keys.address]),
          });
        }
        break;
      case 'email':
        if (hasValue(article.email))
          button({
            key: 'email',
            label: label(article.testobuttomail),
            action: 'browse',
            target: mailAddress(article),
          });
        break;
      // Here the label decides whether the button appears, the reverse of the link buttons, where
      // the address does.
      case 'goto':
        if (hasValue(article.testobottonvaialtratab))
          button({
            key: 'goto',
            label: label(article.testobottonvaialtratab),
            action: 'goto',
            target: asText(article.nomealtratab),
          });
        break;
    }
  });
  return items;
}
