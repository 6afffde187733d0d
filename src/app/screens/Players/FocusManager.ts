/** Tells of every change of keyboard or remote focus anywhere in the app. */
export interface FocusManager {
  /** Returns the function that stops listening. */
  addListener(listener: () => void): () => void;
}

/** The page's focus: every element that receives it, whether by remote, keyboard or pointer. */
export const documentFocusManager: FocusManager = {
  addListener(listener) {
    document.addEventListener('focusin', listener);
    return () => document.removeEventListener('focusin', listener);
  },
};
