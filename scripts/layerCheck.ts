import { cruise, type IForbiddenRuleType, type IModule } from "dependency-cruiser";

// The layers, lowest first: packages; src/context (the platform: storage, dialogs, server
// interface, jobs); the feature folders; src/app, the composition root. An import never points up.
export const featureFolders = [
  "config",
  "forms",
  "schema",
  "tasks",
  "responses",
  "issues",
  "sites",
  "maps",
  "mapPages",
  "account",
  "settings",
  "programmes",
];

const features = `(${featureFolders.join("|")})`;
// Tests and their fixtures (testing/ folders) sit on top of what they test: they may wire real
// features into the context they test, and their imports make no cycle.
const TESTS = "(\\.test\\.tsx?$|/testing/)";

export const layerRules: IForbiddenRuleType[] = [
  {
    name: "package-imports-app",
    comment: "packages never import the app or the server: what they need comes in through arguments",
    severity: "error",
    from: { path: "^packages/" },
    to: { path: "^(src|server)/" },
  },
  {
    name: "platform-imports-feature",
    comment: "the context takes what it needs of a feature as a typed interface that src/app hands in",
    severity: "error",
    from: { path: "^src/context/", pathNot: TESTS },
    to: { path: `^src/(app|${features})/` },
  },
  {
    name: "feature-imports-app",
    comment: "src/app is the composition root: nothing below it imports it",
    severity: "error",
    from: { path: `^src/${features}/`, pathNot: TESTS },
    to: { path: "^src/app/" },
  },
];

export interface LayerViolation {
  rule: string;
  from: string;
  to: string;
  /** For a folder cycle, the first import that makes the edge. */
  via?: string;
}

const topFolder = (path: string): string | undefined => /^src\/([^/]+)\//.exec(path)?.[1];
const isTest = (path: string): boolean => new RegExp(TESTS).test(path);

/** Top-level folders of src/ that import each other in a circle; file cycles inside one folder are
 * allowed, and tests and their fixtures are left out. Each edge of a cycle
 * is reported once, with the first import that makes it. */
export function folderCycles(modules: IModule[]): LayerViolation[] {
  const edges = new Map<string, Map<string, string>>();
  for (const module of modules) {
    const from = topFolder(module.source);
    if (!from || isTest(module.source)) continue;
    for (const dependency of module.dependencies) {
      const to = topFolder(dependency.resolved);
      if (!to || to === from) continue;
      const targets = edges.get(from) ?? new Map<string, string>();
      if (!targets.has(to)) targets.set(to, `${module.source} → ${dependency.resolved}`);
      edges.set(from, targets);
    }
  }
  // Tarjan's strongly connected components over the folder graph.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const component = new Map<string, number>();
  let counter = 0;
  let components = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.set(member, components);
      } while (member !== node);
      components++;
    }
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);

  const violations: LayerViolation[] = [];
  for (const [from, targets] of [...edges].sort(([a], [b]) => a.localeCompare(b))) {
    for (const [to, example] of [...targets].sort(([a], [b]) => a.localeCompare(b))) {
      if (component.get(from) === component.get(to)) {
        violations.push({ rule: "folder-cycle", from: `src/${from}`, to: `src/${to}`, via: example });
      }
    }
  }
  return violations;
}

/** Cruises `roots` (relative to `baseDir`) and answers every import that breaks the layers. */
export async function checkLayers(baseDir: string, roots: string[]): Promise<LayerViolation[]> {
  const { output } = await cruise(roots, {
    baseDir,
    validate: true,
    ruleSet: { forbidden: layerRules },
    // Type-only imports tie layers together as much as value imports do.
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
  });
  if (typeof output === "string") throw new Error("dependency-cruiser answered text, not a result");
  const ruleViolations = (output.summary.violations ?? []).map((violation) => ({
    rule: violation.rule.name,
    from: violation.from,
    to: violation.to,
  }));
  return [...ruleViolations, ...folderCycles(output.modules)];
}
