export {};

// Entry of `npm run bench`: runs each benchmark section in turn and prints its figures.
// Sections are added as their benchmarks are written.
const sections: Array<{ name: string; run: () => Promise<void> }> = [];

for (const section of sections) {
  console.log(`\n## ${section.name}\n`);
  await section.run();
}
