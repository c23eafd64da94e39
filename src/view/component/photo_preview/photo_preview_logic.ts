import { Log } from '@/common/utils/log';
import { Controller } from '@/platform/controller';
import { nav } from '@/platform/router';

/** The photos given as "galleryItems"; an item that is not a text counts as the empty address. */
function galleryItemsOf(args: unknown): string[] {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return [];
  const items = (args as Record<string, unknown>).galleryItems;
  if (!Array.isArray(items)) return [];
  return items.map((item) => (typeof item === 'string' ? item : ''));
}

export type ScrollDirection = 'horizontal' | 'vertical';

/** The photo viewer's state: the photos, the page shown and the paging direction. */
export class PhotoPreviewLogic extends Controller {
  static readonly registryName = 'PhotoPreviewLogic';
  galleryItems: string[] = [];
  currentIndex = 0;
  scrollDirection: ScrollDirection = 'horizontal';

  constructor(private readonly args: unknown) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.galleryItems = galleryItemsOf(this.args);
    Log.d(`${JSON.stringify(this.galleryItems)}`, 'PhotoPreviewLogic');
  }

  onBack(): void {
    nav.back();
  }
}
