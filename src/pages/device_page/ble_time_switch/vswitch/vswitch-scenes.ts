/** A one-key scene a virtual switch can run. */
export interface VSwitchScene {
  taskId: number;
  title: string;
}

/**
 * Where the binding screen takes the one-key scenes from: the automation tab's list, once that
 * tab has read it. Undefined means there is no list to offer.
 */
export type VSwitchSceneSource = () => readonly VSwitchScene[] | undefined;

/** No automation tab holds a scene list on this page yet. */
export const noScenes: VSwitchSceneSource = () => undefined;
