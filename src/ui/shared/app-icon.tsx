/*
 * Keeps the app's symbols in one table and draws any of them as a single-colour span. Each
 * imported image is paired with a name in the table; a caller passes an entry to the component,
 * which uses the image as a mask over a coloured box. A new symbol therefore needs both an import
 * and a table entry. Two imports carry an Icon suffix because delete and public are reserved words
 * in a module.
 */
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg';
import check from '@material-symbols/svg-400/outlined/check.svg';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import circleFill from '@material-symbols/svg-400/outlined/circle-fill.svg';
import close from '@material-symbols/svg-400/outlined/close.svg';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import download from '@material-symbols/svg-400/outlined/download.svg';
import edit from '@material-symbols/svg-400/outlined/edit.svg';
import favoriteFill from '@material-symbols/svg-400/outlined/favorite-fill.svg';
import favorite from '@material-symbols/svg-400/outlined/favorite.svg';
import filterAlt from '@material-symbols/svg-400/outlined/filter_alt.svg';
import error from '@material-symbols/svg-400/outlined/error.svg';
import homeFill from '@material-symbols/svg-400/outlined/home-fill.svg';
import home from '@material-symbols/svg-400/outlined/home.svg';
import hourglassEmpty from '@material-symbols/svg-400/outlined/hourglass_empty.svg';
import locationOff from '@material-symbols/svg-400/outlined/location_off.svg';
import locationOnFill from '@material-symbols/svg-400/outlined/location_on-fill.svg';
import locationOn from '@material-symbols/svg-400/outlined/location_on.svg';
import map from '@material-symbols/svg-400/outlined/map.svg';
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg';
import navigationFill from '@material-symbols/svg-400/outlined/navigation-fill.svg';
import openInNew from '@material-symbols/svg-400/outlined/open_in_new.svg';
import playArrowFill from '@material-symbols/svg-400/outlined/play_arrow-fill.svg';
import routeFill from '@material-symbols/svg-400/outlined/route-fill.svg';
import route from '@material-symbols/svg-400/outlined/route.svg';
import settingsFill from '@material-symbols/svg-400/outlined/settings-fill.svg';
import settings from '@material-symbols/svg-400/outlined/settings.svg';
import share from '@material-symbols/svg-400/outlined/share.svg';
import stopFill from '@material-symbols/svg-400/outlined/stop-fill.svg';
import swapVert from '@material-symbols/svg-400/outlined/swap_vert.svg';
import palette from '@material-symbols/svg-400/outlined/palette.svg';
import scale from '@material-symbols/svg-400/outlined/scale.svg';
import shoppingCart from '@material-symbols/svg-400/outlined/shopping_cart.svg';
import rateReview from '@material-symbols/svg-400/outlined/rate_review.svg';
import groups from '@material-symbols/svg-400/outlined/groups.svg';
import forum from '@material-symbols/svg-400/outlined/forum.svg';
import work from '@material-symbols/svg-400/outlined/work.svg';
import handshake from '@material-symbols/svg-400/outlined/handshake.svg';
import publicIcon from '@material-symbols/svg-400/outlined/public.svg';
import database from '@material-symbols/svg-400/outlined/database.svg';
import upload from '@material-symbols/svg-400/outlined/upload.svg';
import info from '@material-symbols/svg-400/outlined/info.svg';
import warning from '@material-symbols/svg-400/outlined/warning.svg';
import pauseFill from '@material-symbols/svg-400/outlined/pause-fill.svg';
import saveAs from '@material-symbols/svg-400/outlined/save_as.svg';
import keyboardArrowUp from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg';
import keyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import type { CSSProperties } from 'react';

/** One symbol: its name (kept on the drawn element for tests and tools) and its image. */
export interface AppIconImage {
  /**
   * Written to the data-icon attribute, so changing it affects whatever looks symbols up by that
   * attribute. Filled variants have their own name, such as home-fill beside home, which lets a
   * lookup tell the two states apart.
   */
  readonly name: string;
  /**
   * Image address as the import delivers it. It is placed between double quotes in a CSS url(), so
   * it must not contain an unescaped double quote itself.
   */
  readonly src: string;
}

/**
 * The name is given by hand and is not derived from the import, so the two have to be kept in
 * step. It follows the image's file name and not the table key: importExport, for example, is
 * named swap_vert.
 */
const icon = (name: string, src: string): AppIconImage => ({ name, src });

/** The symbols the app draws, each imported on its own. */
export const AppIcons = {
  home: icon('home', home),
  homeFilled: icon('home-fill', homeFill),
  route: icon('route', route),
  routeFilled: icon('route-fill', routeFill),
  place: icon('location_on', locationOn),
  placeFilled: icon('location_on-fill', locationOnFill),
  settings: icon('settings', settings),
  settingsFilled: icon('settings-fill', settingsFill),
  navigation: icon('navigation-fill', navigationFill),
  locationOff: icon('location_off', locationOff),
  recordCircle: icon('circle-fill', circleFill),
  stop: icon('stop-fill', stopFill),
  hourglass: icon('hourglass_empty', hourglassEmpty),
  share: icon('share', share),
  arrowForward: icon('arrow_forward', arrowForward),
  palette: icon('palette', palette),
  scale: icon('scale', scale),
  shoppingCart: icon('shopping_cart', shoppingCart),
  rateReview: icon('rate_review', rateReview),
  groups: icon('groups', groups),
  forum: icon('forum', forum),
  work: icon('work', work),
  handshake: icon('handshake', handshake),
  public: icon('public', publicIcon),
  database: icon('database', database),
  download: icon('download', download),
  upload: icon('upload', upload),
  info: icon('info', info),
  favorite: icon('favorite', favorite),
  favoriteFilled: icon('favorite-fill', favoriteFill),
  delete: icon('delete', deleteIcon),
  warning: icon('warning', warning),
  filter: icon('filter_alt', filterAlt),
  close: icon('close', close),
  edit: icon('edit', edit),
  check: icon('check', check),
  play: icon('play_arrow-fill', playArrowFill),
  chevronRight: icon('chevron_right', chevronRight),
  moreVert: icon('more_vert', moreVert),
  pause: icon('pause-fill', pauseFill),
  saveAs: icon('save_as', saveAs),
  arrowUp: icon('keyboard_arrow_up', keyboardArrowUp),
  arrowDown: icon('keyboard_arrow_down', keyboardArrowDown),
  arrowBack: icon('arrow_back', arrowBack),
  error: icon('error', error),
  importExport: icon('swap_vert', swapVert),
  map: icon('map', map),
  openInNew: icon('open_in_new', openInNew),
} as const;

/**
 * Only the symbol is required. With nothing else given it is drawn 24 pixels square in the colour
 * of the surrounding text, so it follows the button or label it sits in.
 */
export interface AppIconProps {
  readonly icon: AppIconImage;
  /** Width and height in logical pixels. */
  readonly size?: number;
  /** Any CSS colour; the current text colour unless given. */
  readonly color?: string;
  /**
   * Merged last, so it overrides the component's own values: a width of 32 here beats a size of
   * 24. A text colour set here also recolours the symbol as long as the color prop is absent,
   * because currentColor is resolved on the span itself.
   */
  readonly style?: CSSProperties;
}

/** A symbol painted in one colour. Decorative: the control around it carries the name. */
export function AppIcon({ icon: image, size = 24, color, style }: AppIconProps) {
  // The quotes let the address contain characters such as parentheses or spaces, which would end
  // or break an unquoted url().
  const mask = `url("${image.src}")`;
  // The span has no content; what shows is its background colour, let through where the mask image
  // is opaque. The colours inside the SVG therefore do not matter, and one image serves every
  // theme. The flex value stops a long label in the same row from squeezing the symbol. Contain,
  // centre and no-repeat fit one undistorted copy into the box, even when it is not square. Each
  // mask property is repeated with the WebKit prefix for browsers that know only that form, so the
  // two must be changed together.
  return (
    <span
      aria-hidden="true"
      data-icon={image.name}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color ?? 'currentColor',
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
