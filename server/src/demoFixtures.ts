import fs from "node:fs";
import path from "node:path";

/** The demo data set: one JSON file per name in the demo folder. */
export interface DemoFixtures {
  /** The parsed content of "<name>.json", or undefined when there is no such file. */
  read<T = unknown>(name: string): T | undefined;
}

const SAFE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

export function demoFixtures(dir: string): DemoFixtures {
  return {
    read<T>(name: string): T | undefined {
      if (!SAFE_NAME.test(name)) throw new Error(`Bad demo fixture name: ${name}`);
      const file = path.join(dir, `${name}.json`);
      if (!fs.existsSync(file)) return undefined;
      try {
        return JSON.parse(fs.readFileSync(file, "utf8")) as T;
      } catch (error) {
        throw new Error(`Demo fixture ${file} is not valid JSON: ${(error as Error).message}`);
      }
    },
  };
}
