/*
 * Controller behind the photo viewer: it takes the photo list from the route arguments when it is
 * initialised and closes the viewer through the router.
 */
import { Log } from '@/common/utils/log';
import type { Routes } from '@/manager/router/route_names';
import { Controller } from '@/platform/controller';
import { nav, type RouteArgs } from '@/platform/router';

export type ScrollDirection = 'horizontal' | 'vertical';

/** The photo viewer's state: the photos, the page shown and the paging direction. */
export class PhotoPreviewLogic extends Controller {
  static readonly registryName = 'PhotoPreviewLogic';
  galleryItems: string[] = [];
  currentIndex = 0;
  scrollDirection: ScrollDirection = 'horizontal';

  constructor(private readonly args: RouteArgs<typeof Routes.photoBrowser>) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // The list stays empty until this runs. It is the caller's own array, not a copy, so changes
    // to it show on both sides.
    this.galleryItems = this.args.galleryItems;
    Log.d(`${JSON.stringify(this.galleryItems)}`, 'PhotoPreviewLogic');
  }

  onBack(): void {
    nav.back();
  }
}
