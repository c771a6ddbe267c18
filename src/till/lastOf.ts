/**
 * One remembered result per function: worked out again only when one of its inputs is another
 * object (or another value). What the till derives on each draw keeps its identity from one draw to
 * the next unless what it is made of changed, so a view that compares what it reads skips its draw.
 */
export function lastOf<I extends readonly unknown[], R>(compute: (...inputs: I) => R): (...inputs: I) => R {
  let last: { inputs: I; result: R } | null = null;
  return (...inputs: I) => {
    if (last && last.inputs.length === inputs.length && last.inputs.every((v, i) => v === inputs[i])) return last.result;
    const result = compute(...inputs);
    last = { inputs, result };
    return result;
  };
}
