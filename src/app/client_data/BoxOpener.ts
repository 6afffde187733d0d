import type { Box } from '../../store/Box.ts';

/** What the page's services need of the box store: boxes opened by name. */
export interface BoxOpener {
  openBox(name: string): Promise<Box>;
}
