/** Where the messages of one editor view go: the page state that created its controller. */
export interface ScratchOnEventListerner {
  onEvent(message: Record<string, unknown>): void;
}
