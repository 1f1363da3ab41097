/** The query of submitted homework; `status` 1 not yet corrected, 2 corrected. */
export class homework_status_req {
  current: number | null = null;
  size: number | null = null;
  status: number | null = null;

  toJson(): Record<string, unknown> {
    return {
      current: this.current,
      size: this.size,
      status: this.status,
    };
  }
}
