import { ref } from '@vue/reactivity';

/**
 * Set when the user chose to end the app where the platform cannot end it (the web build, iOS):
 * the root then draws nothing and takes no input.
 */
export const appEnded = ref(false);
