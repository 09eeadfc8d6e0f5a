import { readdirSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from '../devkit/devkit-server';

// `npm run bench`: runs every bench/*-bench.ts (each exports `run(): Promise<string>` giving
// markdown) and writes the figures, with the machine and the date, into bench/RESULTS.md.

const only = process.argv.slice(2);
const files = readdirSync(join(projectRoot, 'bench'))
  .filter((name) => name.endsWith('-bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

const machine = `${cpus().length} cores, ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`;
const measured = `Machine: ${machine}. Date: ${new Date().toISOString().slice(0, 10)}.`;

const sections: string[] = [];
for (const file of files) {
  console.log(`running ${file}…`);
  const mod = (await import(join(projectRoot, 'bench', file))) as { run(): Promise<string> };
  const text = await mod.run();
  console.log(text);
  // Each section names its own machine and date: a partial run leaves the others' as they were.
  sections.push(`## ${file.replace(/-bench\.ts$/, '')}\n\n${measured} Load average at the end: ${loadavg()[0].toFixed(1)}.\n\n${text}\n`);
}

const header = `# Benchmark results\n\nThe latest run: ${machine}, ${new Date().toISOString().slice(0, 10)}. Each section names the machine and the date of its own run.\n\n`;
const resultsFile = join(projectRoot, 'bench', 'RESULTS.md');
if (only.length > 0 && existsSync(resultsFile)) {
  // A partial run replaces only its own sections.
  let previous = readFileSync(resultsFile, 'utf8').replace(/^# Benchmark results[\s\S]*?\n\n(?=## |$)/, '');
  for (const section of sections) {
    const name = section.split('\n')[0];
    const pattern = new RegExp(`${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n[\\s\\S]*?(?=\\n## |$)`);
    previous = pattern.test(previous) ? previous.replace(pattern, section.trimEnd()) : `${previous}\n${section}`;
  }
  writeFileSync(resultsFile, header + previous.trim() + '\n');
} else {
  writeFileSync(resultsFile, header + sections.join('\n'));
}
