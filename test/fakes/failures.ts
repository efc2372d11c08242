/**
 * Failure switches shared by the fakes: `fail('op', error)` makes every later call of
 * `op` reject (or throw) with `error` until `heal('op')`; `failOnce` fails only the next call.
 */
export class Failures<Op extends string> {
  private readonly _always = new Map<Op, unknown>();
  private readonly _once = new Map<Op, unknown>();

  fail(op: Op, error: unknown = new Error(`${op} failed`)): void {
    this._always.set(op, error);
  }

  failOnce(op: Op, error: unknown = new Error(`${op} failed`)): void {
    this._once.set(op, error);
  }

  heal(op: Op): void {
    this._always.delete(op);
    this._once.delete(op);
  }

  /** Throws the error set for `op`, if any. */
  check(op: Op): void {
    if (this._once.has(op)) {
      const error = this._once.get(op);
      this._once.delete(op);
      throw error;
    }
    if (this._always.has(op)) throw this._always.get(op);
  }

  /** Like `check`, as a rejected promise. */
  async checkAsync(op: Op): Promise<void> {
    this.check(op);
  }
}
