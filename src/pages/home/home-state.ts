import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import type { ChooserProblem } from '../../platform/ble-central';
import type { QiwoBleDevInfo } from '../../records/qiwo-ble-dev-info';

/** What the home screen's body shows. */
export class HomeState {
  /** The busy indicator with "refresh" is hidden. */
  readonly loadingHidden = ref(false);
  /** The error/retry view is hidden. */
  readonly retryHidden = ref(true);
  /** The device grid is hidden. */
  readonly gridHidden = ref(true);
  /** The error view explains permissions (else it says that no device was found). */
  readonly noPermission = ref(false);
  /** Devices are added through the browser's chooser (the web with real devices). */
  readonly canAdd = ref(false);
  /** What keeps the browser's Bluetooth from the app; the error view says it and what to do. */
  readonly webProblem = ref<ChooserProblem | null>(null);
  /** The devices shown, by MAC text; changed in place, then `refresh`ed. */
  readonly devMap = shallowRef(new Map<string, QiwoBleDevInfo>());

  /** Redraws the readers of `devMap` after an in-place change. */
  refresh(): void {
    triggerRef(this.devMap);
  }

  /** The devices in grid order. */
  sortedDevices(): QiwoBleDevInfo[] {
    return [...this.devMap.value.values()].sort((a, b) => a.sortIndex - b.sortIndex);
  }
}
