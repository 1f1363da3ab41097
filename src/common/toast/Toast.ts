// Stand-in until the toast overlay lands: the messages go to the console.
export function showToast(text: string): void {
  console.warn(`[toast] ${text}`);
}

export function showErrorToast(text: string): void {
  console.warn(`[toast:error] ${text}`);
}
