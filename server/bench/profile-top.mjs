// `node server/bench/profile-top.mjs <file.cpuprofile> [n]`: self time by function, largest first.
import fs from 'node:fs';

const [file, n = '30'] = process.argv.slice(2);
const profile = JSON.parse(fs.readFileSync(file, 'utf8'));
const self = new Map();
const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const gaps = profile.timeDeltas;
let total = 0;
// Each sample names the node on top of the stack, and the gap at the same index is added to its
// self time. Nodes reached by different call paths merge when their label matches.
profile.samples.forEach((id, i) => {
  const { callFrame } = byId.get(id);
  // Profile line numbers start at 0, hence the `+ 1`.
  const where = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').slice(-2).join('/')}:${callFrame.lineNumber + 1}`;
  self.set(where, (self.get(where) ?? 0) + gaps[i]);
  total += gaps[i];
});
for (const [where, micros] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(n))) {
  console.log(`${((micros / total) * 100).toFixed(1).padStart(5)}%  ${(micros / 1000).toFixed(0).padStart(6)} ms  ${where}`);
}
