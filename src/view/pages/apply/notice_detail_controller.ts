import { Routes } from '@/manager/router/route_names';
import { type SystemNotice } from '@/models/apply/system_notice';
import { Controller } from '@/platform/controller';
import { nav } from '@/platform/router';
import { Rx } from '@/platform/rx';
import { SingleFlight } from '@/platform/single_flight';

import { NoticeDetailState } from './notice_detail_state';

/** A one-shot completion the page waits on. */
class Completer<T> {
  readonly isCompleted = new Rx(false);
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  complete(value: T | Promise<T>): void {
    if (this.isCompleted.value) return;
    void Promise.resolve(value).then((v) => {
      this.resolve(v);
      this.isCompleted.value = true;
    });
  }
}

/** One attachment: its display name, its address and how the download page shows it. */
export interface NoticeAttachment {
  name: string;
  path: string;
  type: 'photo' | 'pdf';
}

/** Addresses ending in "jpg" or "png", in this letter case, are photos; anything else a document. */
export function attachmentType(path: string): 'photo' | 'pdf' {
  return path.endsWith('jpg') || path.endsWith('png') ? 'photo' : 'pdf';
}

/** The notice detail: shows the notice it is given and sends no request. */
export class NoticeDetailController extends Controller {
  static readonly registryName = 'NoticeDetailController';
  readonly state = new NoticeDetailState();
  readonly completer = new Completer<string>();
  /** One download page per tap on an attachment. */
  private readonly openFlight = new SingleFlight();
  systemNotice: SystemNotice | null = null;

  constructor(private readonly args: { systemNotice: SystemNotice }) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.systemNotice = this.args.systemNotice;
  }

  override onReady(): void {
    super.onReady();
    this.completer.complete(this.loadData());
  }

  /** Nothing to load: the notice came with the route. */
  loadData(): Promise<string> {
    return Promise.resolve('12');
  }

  /** Whether the attachment label shows: at least one address, named or not. */
  get hasAttachments(): boolean {
    return (this.systemNotice?.photoUrlList ?? []).length > 0;
  }

  /**
   * The attachments that have both a name and an address. The two lists come from the
   * server or a push and may differ in length; an unpaired element is not shown.
   */
  get attachments(): NoticeAttachment[] {
    const names = this.systemNotice?.photoNameList ?? [];
    const paths = this.systemNotice?.photoUrlList ?? [];
    const count = Math.min(names.length, paths.length);
    return Array.from({ length: count }, (_, i) => ({
      name: names[i],
      path: paths[i],
      type: attachmentType(paths[i]),
    }));
  }

  openAttachment(attachment: NoticeAttachment): void {
    void this.openFlight.run(() =>
      nav.push(Routes.fileDownload, {
        arguments: { type: attachment.type, path: attachment.path, title: attachment.name },
      }),
    );
  }
}
