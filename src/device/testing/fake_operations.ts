/**
 * The scripting part of the in-memory test stores: every call is logged, the
 * next call of an operation can be made to fail or held until released.
 */
export class ScriptedOperations<Operation extends string> {
  readonly log: string[] = [];
  private readonly _failures = new Map<Operation, Error[]>();
  private readonly _gates: Array<{ op: Operation; release: Promise<void> }> = [];

  /** The next call of `op` fails with `error`. */
  failNext(op: Operation, error: Error = new Error(`${op} failed`)): void {
    const list = this._failures.get(op) ?? [];
    list.push(error);
    this._failures.set(op, list);
  }

  /** The next call of `op` waits until the returned function is called; its effect comes after. */
  hold(op: Operation): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this._gates.push({ op, release: gate });
    return release;
  }

  /** Logs the call, waits for a hold on it and throws a scripted failure. */
  async enter(op: Operation, detail: string): Promise<void> {
    this.log.push(detail ? `${op} ${detail}` : op);
    const gateIndex = this._gates.findIndex((g) => g.op === op);
    if (gateIndex >= 0) {
      const [gate] = this._gates.splice(gateIndex, 1);
      await gate!.release;
    }
    const failure = this._failures.get(op)?.shift();
    if (failure) throw failure;
  }
}
