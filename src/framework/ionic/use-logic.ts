import { onMounted, onUnmounted } from 'vue';
import type { Logic } from '../logic';
import { registry, type Ctor } from '../registry';

/**
 * The page's controller: the one registered for `type`, or a new one made by `create`, registered
 * and `onInit`ed. The page that made it runs its `onReady` after mounting and its `onClose` and
 * removal when it unmounts.
 */
export function useLogic<T extends Logic>(type: Ctor<T>, create: () => T): T {
  const found = registry.find(type);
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
