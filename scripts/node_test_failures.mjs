// A node:test reporter that writes one JSON line per failed test: its file and its titles.
export default async function* failures(source) {
  const titles = [];
  for await (const event of source) {
    const { name, nesting, file } = event.data ?? {};
    if (event.type === 'test:start') titles[nesting] = name;
    if (event.type !== 'test:fail') continue;
    // A suite fails when one of its tests did; that test has its own line.
    if (event.data.details?.error?.failureType === 'subtestsFailed') continue;
    yield JSON.stringify({ file, titles: [...titles.slice(0, nesting), name] }) + '\n';
  }
}
