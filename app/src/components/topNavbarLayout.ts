// Sizes of the shared top bar, computed once when a bar is created.
import { logError } from '@/platform/log';

export interface NavbarSizing {
  navHeight: string;
  navMarginTop: string;
  navMarginLeft: string;
  navMarginRight: string;
  navMarginBottom: string;
  navPaddingTop: string;
  navPaddingLeft: string;
  navPaddingBottom: string;
  navPaddingRight?: string;
  isUsePaddingControl: boolean;
  navLeftWidth: string;
  navRigthWidth: string;
  navBothSideWidth: string;
  navBorderBottom: string;
}

export interface NavbarLayout {
  row: Record<string, string>;
  leftWidth: string;
  rightWidth: string;
  titleWidth: string;
}

/**
 * Takes the number at the start of a CSS length and drops what follows: '12.5px' gives 12.5 and
 * '-3px' gives -3. Text such as 'auto' or '' gives null.
 */
function leadingNumber(text: string): number | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)/.exec(text);
  return m === null ? null : Number(m[1]);
}

/** The row's top offset: navMarginTop plus the status-bar height, in px; navMarginTop itself when either has no number. */
export function topOffset(navMarginTop: string, statusBarHeight: string): string {
  const a = leadingNumber(navMarginTop);
  const b = leadingNumber(statusBarHeight);
  if (a === null || b === null) {
    logError('TopNavbar: no number in navMarginTop or StatusBarHeight', navMarginTop, statusBarHeight);
    return navMarginTop;
  }
  return `${a + b}px`;
}

export function navbarLayout(p: NavbarSizing, statusBarHeight: string): NavbarLayout {
  const top = topOffset(p.navMarginTop, statusBarHeight);
  const row: Record<string, string> = { height: p.navHeight, borderBottom: p.navBorderBottom === '' ? 'none' : p.navBorderBottom };
  // With padding control the row has no margin: the navMargin values become its padding, and the
  // navPadding values are not used at all. In both branches the status bar is part of the top
  // value.
  if (p.isUsePaddingControl) {
    Object.assign(row, {
      margin: '0px',
      paddingTop: top,
      paddingLeft: p.navMarginLeft,
      paddingRight: p.navMarginRight,
      paddingBottom: p.navMarginBottom,
    });
  } else {
    Object.assign(row, {
      marginTop: top,
      marginLeft: p.navMarginLeft,
      marginRight: p.navMarginRight,
      marginBottom: p.navMarginBottom,
      paddingTop: p.navPaddingTop,
      paddingLeft: p.navPaddingLeft,
      paddingBottom: p.navPaddingBottom,
    });
    // Left out when undefined, so the row has no paddingRight key; an empty string is still set.
    if (p.navPaddingRight !== undefined) row.paddingRight = p.navPaddingRight;
  }
  // A non-empty navBothSideWidth overrides both side widths.
  const leftWidth = p.navBothSideWidth !== '' ? p.navBothSideWidth : p.navLeftWidth;
  const rightWidth = p.navBothSideWidth !== '' ? p.navBothSideWidth : p.navRigthWidth;
  // The title gets what the sides leave: '80px' and '80px' give calc(100% - 80px - 80px). A zero
  // width needs its unit too, since calc cannot subtract a bare number from a percentage.
  return { row, leftWidth, rightWidth, titleWidth: `calc(100% - ${leftWidth} - ${rightWidth})` };
}
