import type { PlainState } from '../parts/states';

/**
 * The contact menu's picture tiles. The hidden contact menu shows all twelve, each leading into its own
 * slot; the personal area shows the first eleven (no portal), each leading into the News tab's history.
 */

export interface ContactTile {
  /** Picture, relative to the app's own files. */
  picture: string;
  caption: string;
  /** The tile has its row to itself, at full width. */
  wide: boolean;
  /** The screen the tile leads to. */
  screen: PlainState;
}

interface TileEntry {
  picture: string;
  caption: string;
  /** The screen from the hidden contact menu. */
  menu: PlainState;
  /** The screen from the personal area; null where the personal area has no such tile. */
  personal: PlainState | null;
  wide?: true;
}

/** In reading order, two to a row; the third has a row of its own. */
const TILES: readonly TileEntry[] = [
  {
    picture: 'img/foc.png',
    caption: 'FLEET OPERATION CENTRE',
    menu: 'tab.foc',
    personal: 'tab.foc2',
  },
  {
    picture: 'img/aut_s_c.png',
    caption: 'AUTHORIZED SERVICE CENTRE',
    menu: 'tab.ass',
    personal: 'tab.ass2',
  },
  {
    picture: 'img/cv_family.jpg',
    caption: 'CUSTOMER SUPPORT AND TRAINING',
    menu: 'tab.cst',
    personal: 'tab.cst2',
    wide: true,
  },
  {
    picture: 'img/css_it.png',
    caption: 'CUSTOMER SUPPORT AND SERVICES IT',
    menu: 'tab.css_it',
    personal: 'tab.css_it2',
  },
  {
    picture: 'img/css_uk.png',
    caption: 'CUSTOMER SUPPORT AND SERVICES UK',
    menu: 'tab.css_uk',
    personal: 'tab.css_uk2',
  },
  {
    picture: 'img/css_usa.png',
    caption: 'CUSTOMER SUPPORT AND SERVICES USA',
    menu: 'tab.css_usa',
    personal: 'tab.css_usa2',
  },
  {
    picture: 'img/kvz.png',
    caption: 'PRODUCT SUPPORT AND CUSTOMER SERVICE KVZ',
    menu: 'tab.kvz',
    personal: 'tab.kvz2',
  },
  {
    picture: 'img/it_big.png',
    caption: 'TRAINING IT',
    menu: 'tab.training_it',
    personal: 'tab.training_it2',
  },
  {
    picture: 'img/uk_big.png',
    caption: 'TRAINING UK',
    menu: 'tab.training_uk',
    personal: 'tab.training_uk2',
  },
  {
    picture: 'img/usa_big.png',
    caption: 'TRAINING USA',
    menu: 'tab.training_us',
    personal: 'tab.training_us2',
  },
  {
    picture: 'img/trainings_big.png',
    caption: 'CV REGIONAL SATELLITE',
    menu: 'tab.reg_sate',
    personal: 'tab.reg_sate2',
  },
  {
    picture: 'img/meridane.png',
    caption: 'MERIDANE CV CUSTOMER PORTAL',
    menu: 'tab.meridaneportal',
    personal: null,
  },
];

const tile = (entry: TileEntry, screen: PlainState): ContactTile => ({
  picture: entry.picture,
  caption: entry.caption,
  wide: entry.wide === true,
  screen,
});

/** The hidden contact menu's twelve tiles. */
export const MENU_TILES: readonly ContactTile[] = TILES.map((entry) => tile(entry, entry.menu));

/** The personal area's tiles: every one but the portal, leading into the News tab. */
export const PERSONAL_TILES: readonly ContactTile[] = TILES.flatMap((entry) =>
  entry.personal === null ? [] : [tile(entry, entry.personal)],
);
