import { ref, shallowRef } from '@vue/reactivity';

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
  /** The devices shown, by MAC text; changed in place and then triggered. */
  readonly devMap = shallowRef(new Map<string, unknown>());
}
