import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';
import { Easing } from 'react-native';

import { Controller } from '@/platform/controller';

import { ApplicationState } from './application_state';
import { PageSwitcher } from './page_switcher';

/** One item of the bottom bar. */
export interface NavItem {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Stable id for tests. */
  key: string;
}

const NAV_ITEMS: readonly NavItem[] = [
  { label: '首页', icon: 'home', key: 'home' },
  { label: '消息', icon: 'message', key: 'message' },
  { label: '我的', icon: 'person', key: 'mine' },
];

/** How long a tab change moves the pages. */
export const PAGE_SWITCH_MS = 200;

/** The tab shell: its three tab pages, the page switcher and the bottom bar's items. */
export class ApplicationController extends Controller {
  static readonly registryName = 'ApplicationController';
  readonly state = new ApplicationState();
  private tabs: readonly NavItem[] | null = null;
  private switcher: PageSwitcher | null = null;

  /**
   * The tab pages come from the binding: they find this controller themselves, so importing
   * them here would close a loop.
   */
  constructor(readonly tabPages: readonly ComponentType[]) {
    super();
  }

  get bottomTabs(): readonly NavItem[] {
    if (this.tabs === null) throw new Error('bottomTabs is set in the init step');
    return this.tabs;
  }

  set bottomTabs(items: readonly NavItem[]) {
    if (this.tabs !== null) throw new Error('bottomTabs is set once');
    this.tabs = items;
  }

  get pageController(): PageSwitcher {
    if (this.switcher === null) throw new Error('pageController is set in the init step');
    return this.switcher;
  }

  set pageController(switcher: PageSwitcher) {
    if (this.switcher !== null) throw new Error('pageController is set once');
    this.switcher = switcher;
  }

  override onInit(): void {
    super.onInit();
    this.bottomTabs = NAV_ITEMS;
    this.pageController = new PageSwitcher(this.state.page.value, (page) =>
      this.handlePageChanged(page),
    );
  }

  override onClose(): void {
    this.switcher?.dispose();
    super.onClose();
  }

  /** Shows the tab at `index`; the bar follows as the pages move. */
  handleNavBarTap(index: number): Promise<void> {
    return this.pageController.animateToPage(index, PAGE_SWITCH_MS, Easing.ease);
  }

  handlePageChanged(index: number): void {
    this.state.page.value = index;
  }
}
