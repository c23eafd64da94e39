import { type AudioPlayer, createAudioPlayer } from 'expo-audio';

import { launchImageLibraryAsync, preloadImagePicker } from '@/common/utils/image_picker';
import { LoadingUtil } from '@/common/utils/loading_util';
import { Log } from '@/common/utils/log';
import { Routes } from '@/manager/router/route_names';
import { Controller } from '@/platform/controller';
import { nav } from '@/platform/router';
import { SingleFlight } from '@/platform/single_flight';
import { HomeApi } from '@/view/pages/home/home_api';

import type { CameraProblem } from './qr_camera_view_types';
import { decodeQrFromPicture } from './qr_decoder';

// The asset of FilePathUtil.getMediaResourcesPath(); the bundler needs the literal path.
const SCAN_TONE = require('../../../../assets/multi_media/warning_tone.mp3') as number;

export const SCAN_SNACK_TITLE = '二维码扫描信息';

/**
 * The camera keeps reporting the code it sees: the same text is reported again only after
 * this long, so a refused code held in front of the camera is not sent over and over.
 */
export const SAME_CODE_PAUSE_MS = 3000;

/** Picks one picture from the gallery; null when the user cancels. */
export type PicturePicker = () => Promise<string | null>;

export const galleryPicker: PicturePicker = async () => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  });
  return result.canceled ? null : (result.assets[0]?.uri ?? null);
};

/** The scanner: the camera or a gallery picture, the tone, and the report of the code. */
export class ScanLogic extends Controller {
  static readonly registryName = 'ScanLogic';
  /** A tone that never reports its end must not hold the sign-in back longer than this. */
  static toneLimitMs = 3000;
  /** False while a result is being handled: the camera's later results are dropped. */
  scanController = { active: true };
  pickedImage: string | null = null;
  /** Set when the camera cannot show anything; the gallery still works. */
  cameraProblem: CameraProblem | null = null;
  player: AudioPlayer | null = null;
  private readonly handling = new SingleFlight();
  private lastCamera: { text: string; at: number } | null = null;

  constructor(
    readonly imagePicker: PicturePicker = galleryPicker,
    private readonly decode: (uri: string) => Promise<string | null> = decodeQrFromPicture,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this._playAudio();
    // Here before the gallery button is tapped: a browser opens its file chooser only inside the tap.
    if (this.imagePicker === galleryPicker) {
      preloadImagePicker().catch((e: unknown) => Log.d(`photo picker not loaded: ${String(e)}`));
    }
  }

  _playAudio(): void {
    try {
      this.player = createAudioPlayer(SCAN_TONE);
    } catch (e) {
      console.log(`Error setFilePath audio source: ${String(e)}`);
    }
  }

  /** A code from the camera: the tone, then the report. */
  onScanCamera(text: string): Promise<void> {
    if (!this.scanController.active) return Promise.resolve();
    const last = this.lastCamera;
    if (last !== null && last.text === text && Date.now() - last.at < SAME_CODE_PAUSE_MS) {
      return Promise.resolve();
    }
    return this.handling.run(async () => {
      this.scanController.active = false;
      try {
        await this.playTone();
        await this._startWebLogin(text);
      } finally {
        this.lastCamera = { text, at: Date.now() };
        this.scanController.active = true;
      }
    });
  }

  onCameraUnavailable(problem: CameraProblem): void {
    if (!this.isOpen || this.cameraProblem === problem) return;
    this.cameraProblem = problem;
    this.update();
  }

  /** The gallery button: a picture in place of the camera, decoded. */
  onScanImage(): Promise<void> {
    return this.handling.run(async () => {
      let uri: string | null;
      try {
        uri = await this.imagePicker();
      } catch (e) {
        Log.e(`gallery: ${String(e)}`);
        return;
      }
      if (uri === null || !this.isOpen) return;
      this.scanController.active = false;
      try {
        this.pickedImage = uri;
        this.update();
        let code: string | null = null;
        try {
          code = await this.decode(uri);
        } catch (e) {
          Log.e(`QR picture: ${String(e)}`);
        }
        if (!this.isOpen) return;
        if (code === null) {
          this.pickedImage = null;
          this.update();
          LoadingUtil.showToast('无效图片,请重新选择');
          return;
        }
        await this.playTone();
        await this._startWebLogin(code);
      } finally {
        this.scanController.active = true;
      }
    });
  }

  /** Reports the code; the confirmation takes the scanner's place on success. */
  async _startWebLogin(code: string): Promise<void> {
    const response = await HomeApi.getLoginQrCode(code);
    if (!this.isOpen) return;
    if (!response.ok) {
      nav.snackbar(SCAN_SNACK_TITLE, response.error?.message ?? '');
      return;
    }
    this.showConfirmation(code);
  }

  /**
   * The confirmation takes the scanner's own place, directly above the screen that opened it.
   * A page opened above the scanner meanwhile stays open: the confirmation waits under it.
   */
  private showConfirmation(code: string): void {
    const route = this.ownerRoute;
    if (route === null) void nav.replace(Routes.scanSure, { arguments: code });
    else void nav.replaceAt(route, Routes.scanSure, { arguments: code });
  }

  onBack(): void {
    this.backFromPage();
  }

  override onClose(): void {
    super.onClose();
    this.player?.remove();
    this.player = null;
  }

  /** Plays the tone and waits until it has played; a tone that fails only prints its line. */
  private async playTone(): Promise<void> {
    const player = this.player;
    if (player === null) return;
    try {
      await new Promise<void>((resolve) => {
        const limit = setTimeout(done, ScanLogic.toneLimitMs);
        const subscription = player.addListener('playbackStatusUpdate', (status) => {
          if (status.didJustFinish) done();
        });
        function done() {
          clearTimeout(limit);
          subscription.remove();
          resolve();
        }
        void player.seekTo(0);
        player.play();
      });
    } catch (e) {
      console.log(`Error setFilePath audio source: ${String(e)}`);
    }
  }
}
