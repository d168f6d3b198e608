/*
 * Holds the guide's pages in order; that order decides both how the tabs are laid out and which
 * pages the back and next links lead to.
 */
import { followPage } from '../../content/followPage';
import { infoPage } from '../../content/infoPage';
import { introPage } from '../../content/introPage';
import { searchPage } from '../../content/searchPage';

export interface HelpRoute {
  /**
   * Must be unique: a page finds its place by it, and links switch tabs by it.
   */
  key: string;
  // The tab label.
  title: string;
  // How the page links of the neighbouring pages name it.
  fullTitle: string;
  markdown: string;
}

export const HELP_TABS: readonly HelpRoute[] = [
  { key: 'intro', title: 'Intro', fullTitle: 'Introduction', markdown: introPage },
  { key: 'search', title: 'Search', fullTitle: 'Searching for Variants', markdown: searchPage },
  { key: 'follow', title: 'Follow', fullTitle: 'Following Variants', markdown: followPage },
  { key: 'info', title: 'Info', fullTitle: 'Additional Information', markdown: infoPage },
];
