/*
 * Writes a label to the debug log when the network library reports a connection type found in the
 * label table, from onInit until onClose drops the subscription.
 */
import NetInfo, { NetInfoStateType,type NetInfoSubscription } from '@react-native-community/netinfo';

import { Log } from '@/common/utils/log';
import { Controller } from '@/platform/controller';

const LABELS: Partial<Record<NetInfoStateType, string>> = {
  [NetInfoStateType.cellular]: '手机网络',
  [NetInfoStateType.wifi]: 'wifi网络',
  [NetInfoStateType.none]: '无网络',
};

/** Follows connectivity changes for the debug log. */
export class NetworkStore extends Controller {
  static readonly registryName = 'NetworkStore';
  private subscription: NetInfoSubscription | null = null;

  override onInit(): void {
    this.subscription = NetInfo.addEventListener((state) => {
      const label = LABELS[state.type];
      // A type outside the table, such as ethernet, leaves no line in the log.
      if (label !== undefined) Log.d(label);
    });
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = null;
  }
}
