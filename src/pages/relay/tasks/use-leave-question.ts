import { onBeforeRouteLeave } from 'vue-router';
import type { TaskEditorBaseLogic } from './task-editor-base-logic';

/** Where the browser's history stands: the router numbers its entries. */
function historyPosition(): number | undefined {
  const position = (window.history.state as { position?: unknown } | null)?.position;
  return typeof position === 'number' ? position : undefined;
}

/**
 * Asks the editor (`confirmLeave`) before its page is left backwards. The back arrow, the phone's
 * back key and the browser's back all go back in the router's history, so one guard covers them:
 * by the time it runs the history stands below the editor's entry. A page pushed on top leaves the
 * history where it is and asks nothing.
 */
export function useLeaveQuestion(logic: TaskEditorBaseLogic): void {
  const own = historyPosition();
  onBeforeRouteLeave(() => {
    const now = historyPosition();
    if (own === undefined || now === undefined || now >= own) return true;
    return logic.confirmLeave();
  });
}
