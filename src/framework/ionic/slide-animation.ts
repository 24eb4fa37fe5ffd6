/*
 * Builds one page transition from two slides that run together, one for the entering page and one
 * for the leaving page if there is one. Going back mirrors going forward, with the lower page
 * shifted 30% to the left.
 */
import { createAnimation, type AnimationBuilder } from '@ionic/vue';

/** Pages slide in from the right and slide back out to the right. */
export const slideFromRight: AnimationBuilder = (
  _baseEl: Element,
  opts: { enteringEl: Element; leavingEl?: Element; direction?: string },
) => {
  const back = opts.direction === 'back';
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(-30%)' : 'translateX(100%)', 'translateX(0)');
  // Duration and easing are set on the root, and the child animations take them from it.
  const root = createAnimation().duration(280).easing('cubic-bezier(0.36,0.66,0.04,1)').addAnimation(entering);
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-30%)'),
    );
  }
  return root;
};
