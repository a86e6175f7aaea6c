// The entries of the kit's entry menu, as the holder of `v-contextmenu` builds them.
export interface MenuEntry {
  text?: string;
  /** A second text after the text, for an entry without children. */
  subText?: string;
  divider?: boolean;
  hide?: boolean;
  disable?: boolean;
  children?: MenuEntry[];
  action?: (picked: { el: HTMLElement; item: MenuEntry }) => void;
  /** Further fields travel with the entry to its action. */
  [field: string]: unknown;
}
