// Breaks a V8 heap snapshot down by what retains what: the dominator tree of the heap graph
// (weak edges left out), each object's retained size, the largest holders with the chain that
// holds them, the cost of the stored documents field by field, and the texts held more than once.

interface HeapSnapshot {
  /**
   * Names the columns of the flat arrays below: a node takes up `node_fields.length` numbers in a
   * row in `nodes`, an edge `edge_fields.length` in `edges`. The type columns hold indexes into
   * the first list of `node_types` and `edge_types`.
   */
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

/** The heap as arrays indexed by node number, with its edges and dominators. */
class HeapGraph {
  readonly count: number;
  readonly type: Uint8Array;
  readonly name: Uint32Array;
  readonly self: Float64Array;
  /** Edges of node i: firstEdge[i] to firstEdge[i + 1]. */
  readonly firstEdge: Uint32Array;
  readonly edgeType: Uint8Array;
  readonly edgeName: Uint32Array;
  readonly edgeTo: Uint32Array;
  /**
   * Immediate dominator of each node: the nearest node that every strong path from node 0 to it
   * passes through. It is -1 for node 0 itself and for nodes no strong path reaches, which the
   * report uses to skip the latter.
   */
  readonly idom: Int32Array;
  /**
   * Bytes held only through a node, its own included; 0 for unreachable nodes. If A and B both
   * point to C, C counts towards the node above both, not towards A or B.
   */
  readonly retained: Float64Array;
  readonly typeNames: string[];
  readonly edgeTypeNames: string[];

  /**
   * Column positions are looked up by name, so their order in the snapshot does not matter. The
   * edge arrays and type names must be filled before `computeDominators` runs, since it walks
   * them.
   */
  constructor(readonly heap: HeapSnapshot) {
    const { meta } = heap.snapshot;
    const nodeWidth = meta.node_fields.length;
    const edgeWidth = meta.edge_fields.length;
    const field = (name: string) => meta.node_fields.indexOf(name);
    const [typeAt, nameAt, selfAt, edgeCountAt] = ["type", "name", "self_size", "edge_count"].map(field);
    this.typeNames = meta.node_types[0];
    this.edgeTypeNames = meta.edge_types[0];
    this.count = heap.nodes.length / nodeWidth;
    this.type = new Uint8Array(this.count);
    this.name = new Uint32Array(this.count);
    this.self = new Float64Array(this.count);
    this.firstEdge = new Uint32Array(this.count + 1);
    const edgeCount = heap.edges.length / edgeWidth;
    this.edgeType = new Uint8Array(edgeCount);
    this.edgeName = new Uint32Array(edgeCount);
    this.edgeTo = new Uint32Array(edgeCount);
    // Edges carry no source node: they are stored in the order of their nodes, so a running sum of
    // the edge counts finds where each node's begin. Counts of 2, 0 and 3 give `firstEdge` 0, 2,
    // 2, 5.
    let edge = 0;
    for (let i = 0; i < this.count; i++) {
      const at = i * nodeWidth;
      this.type[i] = heap.nodes[at + typeAt];
      this.name[i] = heap.nodes[at + nameAt];
      this.self[i] = heap.nodes[at + selfAt];
      this.firstEdge[i] = edge;
      edge += heap.nodes[at + edgeCountAt];
    }
    // The extra last entry closes the range of the last node, so `firstEdge[i + 1]` is valid for
    // every node.
    this.firstEdge[this.count] = edge;
    const [eType, eName, eTo] = ["type", "name_or_index", "to_node"].map((name) =>
      meta.edge_fields.indexOf(name),
    );
    for (let e = 0; e < edgeCount; e++) {
      this.edgeType[e] = heap.edges[e * edgeWidth + eType];
      this.edgeName[e] = heap.edges[e * edgeWidth + eName];
      // `to_node` is a position in the flat `nodes` array, not a node number: with 7 fields per
      // node, 21 means node 3.
      this.edgeTo[e] = heap.edges[e * edgeWidth + eTo] / nodeWidth;
    }
    this.idom = new Int32Array(this.count).fill(-1);
    this.retained = new Float64Array(this.count);
    this.computeDominators();
  }

  /**
   * A weak edge does not keep its target alive, so following it would credit memory to objects
   * that do not hold it.
   */
  isWeak(edge: number): boolean {
    return this.edgeTypeNames[this.edgeType[edge]] === "weak";
  }

  typeOf(node: number): string {
    return this.typeNames[this.type[node]];
  }

  nameOf(node: number): string {
    return this.heap.strings[this.name[node]];
  }

  edgeLabel(edge: number): string {
    const kind = this.edgeTypeNames[this.edgeType[edge]];
    // For these two kinds `name_or_index` is a plain number; for the others it is an index into
    // `strings`.
    return kind === "element" || kind === "hidden"
      ? `[${this.edgeName[edge]}]`
      : this.heap.strings[this.edgeName[edge]];
  }

  /** A short description of a node: its kind and constructor or value. */
  describe(node: number): string {
    const type = this.typeOf(node);
    const name = this.nameOf(node);
    if (type === "string") return `"${name.slice(0, 40)}"`;
    return `${type}:${name.slice(0, 60)}`;
  }

  /** Cooper, Harvey and Kennedy's iterative dominators over a reverse postorder from node 0. */
  private computeDominators(): void {
    const { count } = this;
    const order = new Int32Array(count).fill(-1); // postorder number of each node
    const byOrder: number[] = [];
    const stack: number[] = [0];
    // The next edge to try for each node, so that a node can be resumed when it is back on top of
    // the stack. The walk keeps its own stack because recursion could overflow on a long chain of
    // objects.
    const nextEdge = new Uint32Array(count);
    const seen = new Uint8Array(count);
    seen[0] = 1;
    nextEdge[0] = this.firstEdge[0];
    while (stack.length > 0) {
      const node = stack[stack.length - 1];
      let pushed = false;
      while (nextEdge[node] < this.firstEdge[node + 1]) {
        const e = nextEdge[node]++;
        if (this.isWeak(e)) continue;
        const to = this.edgeTo[e];
        if (seen[to]) continue;
        seen[to] = 1;
        nextEdge[to] = this.firstEdge[to];
        stack.push(to);
        pushed = true;
        // Goes down into the new node before the rest of this node's edges, which keeps the walk
        // depth-first.
        break;
      }
      if (!pushed) {
        stack.pop();
        // A node is numbered only once its walk is finished, so node 0 comes last with the highest
        // number. Unreached nodes keep -1.
        order[node] = byOrder.length;
        byOrder.push(node);
      }
    }
    // Predecessors of the reachable nodes.
    const predCount = new Uint32Array(count + 1);
    for (let n = 0; n < count; n++) {
      if (order[n] < 0) continue;
      for (let e = this.firstEdge[n]; e < this.firstEdge[n + 1]; e++)
        if (!this.isWeak(e)) predCount[this.edgeTo[e] + 1]++;
    }
    // The counts were stored one place up, so summing them turns them into range starts: with 1
    // predecessor for node 0 and 2 for node 1, [0, 1, 2] becomes [0, 1, 3].
    for (let n = 0; n < count; n++) predCount[n + 1] += predCount[n];
    const preds = new Uint32Array(predCount[count]);
    // A copy to advance while filling, as `predCount` must keep the range starts for the loop
    // below.
    const fill = predCount.slice(0, count);
    for (let n = 0; n < count; n++) {
      if (order[n] < 0) continue;
      for (let e = this.firstEdge[n]; e < this.firstEdge[n + 1]; e++)
        if (!this.isWeak(e)) preds[fill[this.edgeTo[e]]++] = n;
    }
    const doms = new Int32Array(count).fill(-1); // by postorder number
    const root = order[0];
    doms[root] = root;
    // Finds the nearest common dominator of two nodes given by postorder number. A dominator has a
    // higher number than what it dominates, so the lower side climbs until both meet: with
    // `doms[2]` and `doms[4]` both 5, `intersect(2, 4)` gives 5.
    const intersect = (a: number, b: number) => {
      while (a !== b) {
        while (a < b) a = doms[a];
        while (b < a) b = doms[b];
      }
      return a;
    };
    // Cycles mean a predecessor may get its dominator after the node it leads to, so passes repeat
    // until one changes nothing.
    let changed = true;
    while (changed) {
      changed = false;
      for (let i = byOrder.length - 2; i >= 0; i--) {
        const node = byOrder[i];
        let idom = -1;
        for (let p = predCount[node]; p < predCount[node + 1]; p++) {
          const pred = order[preds[p]];
          // A predecessor without a dominator yet says nothing in this pass; a later pass takes it
          // in.
          if (pred < 0 || doms[pred] < 0) continue;
          idom = idom < 0 ? pred : intersect(pred, idom);
        }
        if (idom >= 0 && doms[i] !== idom) {
          doms[i] = idom;
          changed = true;
        }
      }
    }
    // In ascending postorder everything a node dominates comes before it, so its total is complete
    // when it is added to its parent. Another order would lose bytes on the way up.
    for (let i = 0; i < byOrder.length; i++) {
      const node = byOrder[i];
      this.retained[node] += this.self[node];
      if (i === root) continue;
      const parent = byOrder[doms[i]];
      this.idom[node] = parent;
      this.retained[parent] += this.retained[node];
    }
  }

  /** The edge from `from` to `to`, if there is one. */
  edgeBetween(from: number, to: number): number {
    for (let e = this.firstEdge[from]; e < this.firstEdge[from + 1]; e++) if (this.edgeTo[e] === to) return e;
    return -1;
  }

  /** The chain of dominators above a node, nearest first. */
  holders(node: number, depth: number): string {
    const chain: string[] = [];
    let at = node;
    // Stops below node 0, and at once for an unreachable node, whose dominator is -1.
    for (let i = 0; i < depth && this.idom[at] > 0; i++) {
      const up = this.idom[at];
      // A dominator need not point at the node directly: when several paths below it lead there,
      // no edge is found and the label is "(held by)".
      const edge = this.edgeBetween(up, at);
      chain.push(`${edge >= 0 ? `.${this.edgeLabel(edge)} of ` : "(held by) "}${this.describe(up)}`);
      at = up;
    }
    return chain.join(" < ");
  }
}

function top<T>(items: Iterable<[T, number]>, n: number): [T, number][] {
  return [...items].sort((a, b) => b[1] - a[1]).slice(0, n);
}

/**
 * Each entry is a pair of total bytes and number of items, updated in place.
 */
function countBy(map: Map<string, [number, number]>, key: string, bytes: number): void {
  const held = map.get(key) ?? [0, 0];
  held[0] += bytes;
  held[1] += 1;
  map.set(key, held);
}

export function printHeapBreakdown(heap: HeapSnapshot): void {
  const graph = new HeapGraph(heap);
  const reachable = graph.retained[0];
  console.log(`\n${graph.count} nodes; reachable ${mb(reachable)}`);

  const byClass = new Map<string, [number, number]>();
  for (let n = 0; n < graph.count; n++) {
    // Leaves out what strong edges do not reach; node 0 also has -1 but counts.
    if (graph.idom[n] < 0 && n !== 0) continue;
    const type = graph.typeOf(n);
    // Objects are split by name, and the other named kinds by the start of theirs. Remaining
    // types, strings among them, get one row each, as a string's name is its text.
    const key =
      type === "object" || type === "native" || type === "closure"
        ? `${type}:${graph.nameOf(n)}`
        : type === "array" || type === "hidden" || type === "code"
          ? `${type}:${graph.nameOf(n).slice(0, 40)}`
          : type;
    countBy(byClass, key, graph.self[n]);
  }
  console.log("\nself size by kind (top 30):");
  for (const [key, bytes] of top(
    [...byClass].map(([key, value]) => [key, value[0]] as [string, number]),
    30,
  ))
    console.log(`  ${mb(bytes).padStart(10)}  ${String(byClass.get(key)![1]).padStart(8)}  ${key}`);

  console.log("\nlargest retainers (retained ≥ 0.5 MB, not the synthetic roots):");
  const big: [number, number][] = [];
  // Retained sizes nest, so a holder and what it holds may both be listed and the rows do not add
  // up to a total.
  for (let n = 1; n < graph.count; n++)
    if (graph.retained[n] >= 0.5 * MB && graph.typeOf(n) !== "synthetic") big.push([n, graph.retained[n]]);
  for (const [node, bytes] of top(big, 40))
    console.log(`  ${mb(bytes).padStart(10)}  ${graph.describe(node)}  ${graph.holders(node, 4)}`);

  // Stored documents: objects with an _id and a _rev, the cost of each field retained by them alone.
  const idName = heap.strings.indexOf("_id");
  // Names are compared by index in the string table. A missing name gives -1, which no edge has,
  // so no object then counts as a document.
  const revName = heap.strings.indexOf("_rev");
  const byField = new Map<string, [number, number]>();
  const docHolders = new Map<string, [number, number]>();
  let docs = 0;
  let docBytes = 0;
  for (let n = 0; n < graph.count; n++) {
    if (graph.typeOf(n) !== "object" || graph.idom[n] < 0) continue;
    let hasId = false;
    let hasRev = false;
    for (let e = graph.firstEdge[n]; e < graph.firstEdge[n + 1]; e++) {
      // An element edge's number is a position and could equal a name's index by chance.
      if (graph.edgeTypeNames[graph.edgeType[e]] !== "property") continue;
      if (graph.edgeName[e] === idName) hasId = true;
      if (graph.edgeName[e] === revName) hasRev = true;
    }
    if (!hasId || !hasRev) continue;
    docs++;
    docBytes += graph.retained[n];
    countBy(byField, "(the record itself)", graph.self[n]);
    for (let e = graph.firstEdge[n]; e < graph.firstEdge[n + 1]; e++) {
      const to = graph.edgeTo[e];
      // Counts a value only if this document alone keeps it alive; one shared between documents is
      // dominated higher up and is left out.
      if (graph.idom[to] !== n) continue;
      countBy(byField, `${graph.edgeTypeNames[graph.edgeType[e]]} ${graph.edgeLabel(e)}`, graph.retained[to]);
    }
    countBy(docHolders, graph.holders(n, 2), graph.retained[n]);
  }
  console.log(
    `\n${docs} documents (objects with _id and _rev) retain ${mb(docBytes)}; per field, all documents:`,
  );
  for (const [key, bytes] of top(
    [...byField].map(([key, value]) => [key, value[0]] as [string, number]),
    25,
  ))
    console.log(`  ${mb(bytes).padStart(10)}  ${String(byField.get(key)![1]).padStart(8)}  ${key}`);
  console.log("documents by holder:");
  for (const [key, bytes] of top(
    [...docHolders].map(([key, value]) => [key, value[0]] as [string, number]),
    10,
  ))
    console.log(`  ${mb(bytes).padStart(10)}  ${String(docHolders.get(key)![1]).padStart(8)}  ${key}`);

  // Texts held more than once: all but one copy of each could be shared.
  const texts = new Map<string, [number, number]>();
  let textBytes = 0;
  for (let n = 0; n < graph.count; n++) {
    // Matches each type with "string" in its name for the total, while only the plain "string"
    // type is compared text by text below.
    if (graph.idom[n] < 0 || !graph.typeOf(n).includes("string")) continue;
    textBytes += graph.self[n];
    if (graph.typeOf(n) === "string") countBy(texts, graph.nameOf(n), graph.self[n]);
  }
  let spare = 0;
  const repeated: [string, number][] = [];
  for (const [text, [bytes, count]] of texts) {
    if (count < 2) continue;
    // Everything but one copy of average size: 3 copies taking 120 bytes together give 80 to
    // spare.
    const extra = bytes - bytes / count;
    spare += extra;
    repeated.push([text, extra]);
  }
  console.log(`\ntexts: ${mb(textBytes)}, of which copies of a text held elsewhere too: ${mb(spare)}`);
  for (const [text, bytes] of top(repeated, 15))
    console.log(
      `  ${mb(bytes).padStart(10)}  ${String(texts.get(text)![1]).padStart(8)}×  "${text.slice(0, 50)}"`,
    );
}
