// @ts-check
/**
 * The floor of the home screen: what this machine needs at the least to show the home feed's cards.
 * One request for the same document from the same content server, then plain DOM: the card titles
 * and cover pictures, in the order of the document, with nothing else. The app's cold start is
 * reported as a ratio to this page's.
 */
const content = new URLSearchParams(location.search).get('content') ?? 'http://127.0.0.1:7080';
const cards = /** @type {HTMLElement} */ (document.getElementById('cards'));

/** @param {unknown} value */
function text(value) {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

async function show() {
  const response = await fetch(`${content}/local/static_contents/tandra2/homecon.json`);
  const articles = await response.json();
  const fragment = document.createDocumentFragment();
  (Array.isArray(articles) ? articles : []).forEach((article, index) => {
    const card = document.createElement('article');
    card.className = 'floor-card';
    const title = document.createElement('h2');
    title.className = 'floor-card__title';
    title.textContent = text(article?.titolo);
    card.append(title);
    const cover = text(article?.immaginecopertina);
    if (cover) {
      const img = document.createElement('img');
      img.className = 'floor-card__cover';
      img.alt = '';
      // The same loading order as the app: the first two pictures at once, the others when scrolled to.
      img.loading = index < 2 ? 'eager' : 'lazy';
      img.src = cover;
      card.append(img);
    }
    fragment.append(card);
  });
  cards.append(fragment);
}

void show();
