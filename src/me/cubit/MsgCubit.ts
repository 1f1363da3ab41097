import { Cubit } from '@/common/bloc';
import type { LoadingState } from '@/common/net/LoadingState';
import type { sys_common_data } from '@/common/net/bean/sys_common_data';

import { defaultMeServices, type MeServices } from './MeServices';

const SETTLE_MS = 200;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The rich-text page's dictionary entry, whose `value` is the base address of the service's documents. */
export class MsgCubitState {
  data?: sys_common_data;
  isError = false;

  clone(): MsgCubitState {
    const copy = new MsgCubitState();
    copy.data = this.data;
    copy.isError = this.isError;
    return copy;
  }

  async getSystemCategory(services: MeServices, ls: LoadingState): Promise<MsgCubitState> {
    const result = await services.richTextBase(ls);
    await wait(SETTLE_MS);
    if (result.isSuccess) {
      this.data = result.data;
    } else {
      this.isError = true;
      ls.onError?.(result.state, result.data);
    }
    return this;
  }
}

export class MsgCubit extends Cubit<MsgCubitState> {
  constructor(private readonly services: MeServices = defaultMeServices()) {
    super(new MsgCubitState());
  }

  async getSystemCategory(ls: LoadingState): Promise<void> {
    this.emit(await this.state.clone().getSystemCategory(this.services, ls));
  }
}

/** The document's address: the base, the teacher app's settings group and the document's key, unescaped. */
export function documentUrl(base: string, key: string): string {
  return `${base}?category=APP_TEACHER&group=setting&key=${key}`;
}
