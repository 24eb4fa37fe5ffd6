import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import type { PwmSetInfo } from '../../../records/channel/pwm-set-info';

/** What the relay controller's screens show; every field redraws its readers. */
export class RelayPageState {
  /** Selected bottom tab. */
  readonly tabIndex = ref(0);
  /** One entry per output (index 0 = output 1), then the master control; 1 = on. */
  readonly switchStates = shallowRef<number[]>([]);
  readonly devName = ref('');
  readonly devVersion = ref('');
  /** Refreshed to make the output-name labels read the names again. */
  readonly nameTick = ref(0);
  /** One entry per main PWM channel. */
  readonly pwmList = shallowRef<PwmSetInfo[]>([]);

  refreshSwitchStates(): void {
    triggerRef(this.switchStates);
  }

  refreshPwmList(): void {
    triggerRef(this.pwmList);
  }
}
