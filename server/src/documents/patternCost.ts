/**
 * An estimate of the size of the program RE2 compiles a pattern into, in instructions, and of its
 * largest repetition: the count of a counted repetition, times those of the ones around it.
 * Counted repetition copies what it repeats (`x{1,50}` is fifty copies of x), and the cost of
 * matching grows with the program and with how many copies can be under way at once: the length
 * of a pattern says little. The estimate errs high: a pattern it reads wrongly is refused, not
 * let through.
 */
export interface PatternCost {
  size: number;
  repetition: number;
}

interface Part {
  size: number;
  repetition: number;
}

// A class of characters outside ASCII is a tree of byte ranges in the UTF-8 program.
const WIDE_CLASS = 8;
// \p{…} names a Unicode property: hundreds of ranges.
const PROPERTY_CLASS = 500;
const ESCAPE_CLASS: Record<string, number> = {
  d: 1,
  w: 4,
  s: 6,
  D: WIDE_CLASS,
  W: WIDE_CLASS,
  S: WIDE_CLASS,
};

const REPEAT = /^\{(\d+)(,(\d*))?\}/;

export function estimatePatternCost(source: string): PatternCost {
  let at = 0;
  const single = (size: number): Part => ({ size, repetition: 1 });

  const literal = (): number => {
    const code = source.codePointAt(at) ?? 0;
    at += code > 0xffff ? 2 : 1;
    return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  };

  const property = (): number => {
    // After "\p" or "\P": one letter, or a name in braces.
    if (source[at] === "{") {
      const end = source.indexOf("}", at);
      at = end < 0 ? source.length : end + 1;
    } else at++;
    return PROPERTY_CLASS;
  };

  /** An escape after its backslash, inside a class or out. */
  const escaped = (): number => {
    const char = source[at];
    if (char === undefined) return 1;
    if (char in ESCAPE_CLASS) {
      at++;
      return ESCAPE_CLASS[char];
    }
    if (char === "p" || char === "P") {
      at++;
      return property();
    }
    if (char === "x" && source[at + 1] === "{") {
      const end = source.indexOf("}", at);
      at = end < 0 ? source.length : end + 1;
      return 4;
    }
    return literal();
  };

  const characterClass = (): number => {
    // After "[": a "]" first is a member; the class ends at the next unescaped "]".
    let size = 1;
    if (source[at] === "^") {
      at++;
      size += WIDE_CLASS;
    }
    let first = true;
    while (at < source.length && (first || source[at] !== "]")) {
      first = false;
      if (source.startsWith("[:", at)) {
        const end = source.indexOf(":]", at);
        at = end < 0 ? source.length : end + 2;
        size += 4;
      } else if (source[at] === "\\") {
        at++;
        size += escaped();
      } else {
        const width = literal();
        size += width > 1 ? WIDE_CLASS : 1;
      }
    }
    at++;
    return size;
  };

  const group = (): Part => {
    // After "(": a group's own syntax, then its alternatives.
    if (source[at] === "?") {
      const flagsOnly = /^\?[a-zA-Z-]*\)/.exec(source.slice(at));
      if (flagsOnly) {
        at += flagsOnly[0].length;
        return single(0);
      }
      const opening = /^\?(?:P?<[^>]*>|[a-zA-Z-]*:)/.exec(source.slice(at));
      at += opening ? opening[0].length : 1;
    }
    const inner = alternatives();
    if (source[at] === ")") at++;
    return { size: inner.size + 2, repetition: inner.repetition };
  };

  const atom = (): Part => {
    const char = source[at++];
    switch (char) {
      case "(":
        return group();
      case "[":
        return single(characterClass());
      case "\\":
        if (source[at] === "Q") {
          const end = source.indexOf("\\E", at);
          const text = source.slice(at + 1, end < 0 ? source.length : end);
          at = end < 0 ? source.length : end + 2;
          return single(text.length * 2);
        }
        return single(escaped());
      case ".":
        return single(WIDE_CLASS);
      default:
        at--;
        return single(literal());
    }
  };

  const repeated = ({ size, repetition }: Part): Part | null => {
    const char = source[at];
    if (char === "*" || char === "+" || char === "?") {
      at++;
      return { size: size + 1, repetition };
    }
    const counted = char === "{" ? REPEAT.exec(source.slice(at)) : null;
    if (!counted) return null;
    at += counted[0].length;
    const least = Number(counted[1]);
    const most = counted[2] === undefined ? least : counted[3] === "" ? least + 1 : Number(counted[3]);
    const count = Math.max(least, most, 1);
    return { size: size * count + count, repetition: repetition * count };
  };

  const joined = (a: Part, b: Part, extra = 0): Part => ({
    size: a.size + b.size + extra,
    repetition: Math.max(a.repetition, b.repetition),
  });

  const sequence = (): Part => {
    let whole = single(0);
    while (at < source.length && source[at] !== "|" && source[at] !== ")") {
      let part = atom();
      for (let more = repeated(part); more !== null; more = repeated(part)) {
        part = more;
        // A lazy form changes the order of trying, not the program's size.
        if (source[at] === "?") at++;
      }
      whole = joined(whole, part);
    }
    return whole;
  };

  function alternatives(): Part {
    let whole = sequence();
    while (source[at] === "|") {
      at++;
      whole = joined(whole, sequence(), 1);
    }
    return whole;
  }

  let whole = single(0);
  while (at < source.length) {
    whole = joined(whole, alternatives());
    // An unmatched ")" is the engine's to refuse; the estimate reads on.
    if (source[at] === ")") at++;
  }
  return whole;
}
