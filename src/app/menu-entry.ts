/** An entry of the side menu: its text, its icon and what tapping it runs. */
export interface MenuEntry {
  text: string;
  icon: string;
  run: () => void;
}
