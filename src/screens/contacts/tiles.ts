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
  /** Where the tile leads. */
  address: string;
}

interface TileEntry {
  picture: string;
  caption: string;
  /** Address from the hidden contact menu. */
  menu: string;
  /** Address from the personal area; null where the personal area has no such tile. */
  personal: string | null;
  wide?: true;
}

/** In reading order, two to a row; the third has a row of its own. */
const TILES: readonly TileEntry[] = [
  {
    picture: 'img/foc.png',
    caption: 'FLEET OPERATION CENTRE',
    menu: '/tab/contact/foc',
    personal: '/tab/personal/foc2',
  },
  {
    picture: 'img/aut_s_c.png',
    caption: 'AUTHORIZED SERVICE CENTRE',
    menu: '/tab/contact/ass',
    personal: '/tab/personal/ass2',
  },
  {
    picture: 'img/cv_family.jpg',
    caption: 'CUSTOMER SUPPORT AND TRAINING',
    menu: '/tab/contact/cst',
    personal: '/tab/personal/cst2',
    wide: true,
  },
  {
    picture: 'img/css_it.png',
    caption: 'CUSTOMER SUPPORT AND SERVICES IT',
    menu: '/tab/contact/css_it',
    personal: '/tab/personal/css_it2',
  },
  {
    picture: 'img/css_uk.png',
    caption: 'CUSTOMER SUPPORT AND SERVICES UK',
    menu: '/tab/contact/css_uk',
    personal: '/tab/personal/css_uk2',
  },
  {
    picture: 'img/css_usa.png',
    caption: 'CUSTOMER SUPPORT AND SERVICES USA',
    menu: '/tab/contact/css_usa',
    personal: '/tab/personal/css_usa2',
  },
  {
    picture: 'img/kvz.png',
    caption: 'PRODUCT SUPPORT AND CUSTOMER SERVICE KVZ',
    menu: '/tab/contact/kvz',
    personal: '/tab/personal/kvz2',
  },
  {
    picture: 'img/it_big.png',
    caption: 'TRAINING IT',
    menu: '/tab/contact/training_it',
    personal: '/tab/personal/training_it2',
  },
  {
    picture: 'img/uk_big.png',
    caption: 'TRAINING UK',
    menu: '/tab/contact/training_uk',
    personal: '/tab/personal/training_uk2',
  },
  {
    picture: 'img/usa_big.png',
    caption: 'TRAINING USA',
    menu: '/tab/contact/training_us',
    personal: '/tab/personal/training_us2',
  },
  {
    picture: 'img/trainings_big.png',
    caption: 'CV REGIONAL SATELLITE',
    menu: '/tab/contact/reg_sate',
    personal: '/tab/personal/reg_sate2',
  },
  {
    picture: 'img/meridane.png',
    caption: 'MERIDANE CV CUSTOMER PORTAL',
    menu: '/tab/contact/meridaneportal',
    personal: null,
  },
];

const tile = (entry: TileEntry, address: string): ContactTile => ({
  picture: entry.picture,
  caption: entry.caption,
  wide: entry.wide === true,
  address,
});

/** The hidden contact menu's twelve tiles. */
export const MENU_TILES: readonly ContactTile[] = TILES.map((entry) => tile(entry, entry.menu));

/** The personal area's tiles: every one but the portal, leading into the News tab. */
export const PERSONAL_TILES: readonly ContactTile[] = TILES.flatMap((entry) =>
  entry.personal === null ? [] : [tile(entry, entry.personal)],
);
