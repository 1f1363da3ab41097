const LABELS: Readonly<Record<string, string>> = {
  UNDO: '未处理',
  DOING: '处理中',
  DONE: '已完成',
  FAIL: '处理失败',
  // The service spells it this way.
  REPLENISH_IMFO: '待补充资料',
};

/** The texts of an order's handling status. */
export class LabelTool {
  /** The label of a status, compared exactly; "-" for any other value or none. */
  static getTxtByLabel(status: string | null | undefined): string {
    if (status === null || status === undefined || !Object.hasOwn(LABELS, status)) return '-';
    return LABELS[status];
  }
}
