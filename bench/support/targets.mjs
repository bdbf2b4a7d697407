// The targets the benchmarks judge their figures by. A suite reports each judgement here;
// bench/run.mjs exits non-zero when any target was missed, after every suite has printed.

const misses = [];

/** Records whether `what` holds its target (`holds` false: missed); gives the table's "holds" cell. */
export function judge(what, holds) {
  if (!holds) misses.push(what);
  return holds ? 'yes' : 'NO';
}

/** The targets missed so far, in the order judged. */
export function missedTargets() {
  return [...misses];
}
