/** Paths of the app's bundled assets. */
export class FilePathUtil {
  static getImagePath(name: string): string {
    return `assets/images/${name}.png`;
  }

  static getMediaResourcesPath(): string {
    return 'assets/multi_media/warning_tone.mp3';
  }
}
