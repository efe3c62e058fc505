// The navigation types every layer above may name; the folder's own files import them from here.

export interface NavigateOptions {
  /** "slide-in-left": 500 ms slide from the left; "none": no animation (1 ms). */
  animation?: 'default' | 'slide-in-left' | 'none';
}

export interface TabItem {
  index: number;
  pagePath: string;
  text: string;
}

export type Query = Record<string, string>;
