/** A message of the editor page to the app; the keys the page did not send are null. */
export class JsBridgeMsg {
  /** "hideLoading", "getToken", "toNextLesson" or "submitSb3_2" (any other is ignored). */
  method: string | null = null;
  /** With "getToken": the name of the page's function that receives the answer. */
  callBackMethod: string | null = null;
  /** With "submitSb3_2": "TEMPORARY", "SUBMIT", "EXIT_TEMPORARY" or "EXIT_SCRATCH_VIEW". */
  actionType: string | null = null;

  static fromJson(json: Record<string, unknown>): JsBridgeMsg {
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : null);
    const msg = new JsBridgeMsg();
    msg.method = text('method');
    msg.callBackMethod = text('callBackMethod');
    msg.actionType = text('actionType');
    return msg;
  }
}

/** The message map of a channel text, or null when the text is not a JSON object. */
export function bridgeMapOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
