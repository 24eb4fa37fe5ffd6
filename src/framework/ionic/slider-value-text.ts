import type { Directive } from 'vue';

// Ionic's range exposes its value to a screen reader as a bare number, and takes its name only
// once, when it loads. `v-value-text="'60 %'"` gives the knob the value as it should be spoken,
// unit and all, each time the page redraws it. The knob lives in the range's shadow root, which
// Ionic draws a frame or so after the element is connected.

const RETRY_FRAMES = 30;

function apply(host: HTMLElement, text: string, frames = RETRY_FRAMES): void {
  const knobs = host.shadowRoot?.querySelectorAll('[role="slider"]');
  if (!knobs || knobs.length === 0) {
    if (frames > 0) requestAnimationFrame(() => apply(host, text, frames - 1));
    return;
  }
  for (const knob of knobs) if (knob.getAttribute('aria-valuetext') !== text) knob.setAttribute('aria-valuetext', text);
}

export const vValueText: Directive<HTMLElement, string> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
};
