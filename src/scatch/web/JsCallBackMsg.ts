/** The app's answer to the editor page: `{"result":0,"data":"…"}`, keys in that order, no spaces. */
export class JsCallBackMsg {
  constructor(
    readonly result: number,
    readonly data: string,
  ) {}

  toJson(): { result: number; data: string } {
    return { result: this.result, data: this.data };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }
}
