// JSON whose member order matters. `JSON.parse` hands back objects whose integer-like keys are
// sorted, which would lose the order of a stored cart or of a refusal's field errors ("15"
// before "12"). This reader keeps each object's members as an ordered list of pairs.

export type OrderedJson =
  | null
  | boolean
  | number
  | string
  | OrderedJson[]
  | { readonly entries: readonly (readonly [string, OrderedJson])[] };

export function isOrderedObject(
  v: OrderedJson,
): v is { readonly entries: readonly (readonly [string, OrderedJson])[] } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses strict JSON; throws on anything `JSON.parse` would reject. */
export function parseOrderedJson(text: string): OrderedJson {
  // JSON.parse is the judge of validity; the walk below only recovers the order.
  JSON.parse(text);
  let i = 0;
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const str = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') {
      if (text[i] === '\\') i++;
      i++;
    }
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (): OrderedJson => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const entries: [string, OrderedJson][] = [];
      ws();
      if (text[i] === '}') {
        i++;
        return { entries };
      }
      for (;;) {
        ws();
        const k = str();
        ws();
        i++; // ':'
        entries.push([k, value()]);
        ws();
        if (text[i++] === '}') return { entries };
      }
    }
    if (c === '[') {
      i++;
      const items: OrderedJson[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return items;
      }
      for (;;) {
        items.push(value());
        ws();
        if (text[i++] === ']') return items;
      }
    }
    if (c === '"') return str();
    const scalar = /true|false|null|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    scalar.lastIndex = i;
    const m = scalar.exec(text);
    i += m![0].length;
    return JSON.parse(m![0]) as OrderedJson;
  };
  return value();
}

/** Writes an ordered value back out as JSON text, members in their order. */
export function orderedJsonText(v: OrderedJson): string {
  if (Array.isArray(v)) return `[${v.map(orderedJsonText).join(',')}]`;
  if (isOrderedObject(v)) {
    return `{${v.entries.map(([k, e]) => `${JSON.stringify(k)}:${orderedJsonText(e)}`).join(',')}}`;
  }
  return JSON.stringify(v);
}

/** The member `key` of the JSON object in `text`, read in order; undefined when absent. */
export function orderedMember(text: string, key: string): OrderedJson | undefined {
  const root = parseOrderedJson(text);
  if (!isOrderedObject(root)) return undefined;
  let found: OrderedJson | undefined;
  // The last of repeated members wins, as with JSON.parse.
  for (const [k, v] of root.entries) if (k === key) found = v;
  return found;
}
