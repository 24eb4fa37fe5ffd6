import { onMounted, onUnmounted } from 'vue';
import type { Logic } from '../logic';
import { registry, type Ctor } from '../registry';

export interface UseLogicOptions {
  /**
   * A page opened for its own arguments (a device, a channel) always makes its own controller:
   * the previous page of the same kind may still be leaving, registered, when the next one opens.
   */
  fresh?: boolean;
}

/**
 * The page's controller: the one registered for `type`, or a new one made by `create`, registered
 * and `onInit`ed. The page that made it runs its `onReady` after mounting and its `onClose` and
 * removal (unless another has been registered since) when it unmounts.
 */
export function useLogic<T extends Logic>(type: Ctor<T>, create: () => T, options: UseLogicOptions = {}): T {
  const found = options.fresh ? undefined : registry.find(type);
  if (found) return found;
  const logic = registry.put(type, create());
  logic.onInit();
  onMounted(() => logic.onReady());
  onUnmounted(() => {
    logic.onClose();
    registry.remove(type, logic);
  });
  return logic;
}
