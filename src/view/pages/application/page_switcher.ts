import { Animated, type EasingFunction } from 'react-native';

/**
 * Drives a horizontal page view: `position` is the page shown (fractions while it moves).
 * Each time the nearest page changes it is reported, as a page view does while it scrolls;
 * pages passed over between two frames are reported too, in order.
 */
export class PageSwitcher {
  readonly position: Animated.Value;
  private reported: number;
  private readonly listener: string;

  constructor(
    initialPage: number,
    private readonly onPageChanged: (page: number) => void,
  ) {
    this.position = new Animated.Value(initialPage);
    this.reported = initialPage;
    this.listener = this.position.addListener(({ value }) => {
      // A slow frame can jump over a page; it is still passed over, so it is still reported.
      const page = Math.round(value);
      while (this.reported !== page) {
        this.reported += page > this.reported ? 1 : -1;
        this.onPageChanged(this.reported);
      }
    });
  }

  /** The page last reported. */
  get page(): number {
    return this.reported;
  }

  /** Moves to `page` over `duration` ms; resolves when the move has ended. */
  animateToPage(page: number, duration: number, easing: EasingFunction): Promise<void> {
    return new Promise((resolve) => {
      Animated.timing(this.position, {
        toValue: page,
        duration,
        easing,
        // The JS driver, so the page reports reach the listener while the move runs.
        useNativeDriver: false,
      }).start(() => resolve());
    });
  }

  dispose(): void {
    this.position.stopAnimation();
    this.position.removeListener(this.listener);
  }
}
