// Run by child.test.ts in a process of its own: starts a program, reports, then ends as told.
import { Child } from './child';

const [pidFile, ending] = process.argv.slice(2);
const child = Child.spawn('sh', ['-c', 'echo $$ > "$0"; exec sleep 600', pidFile], {
  ...process.env,
});
setInterval(() => {
  if (!child.running) process.exit(3);
}, 50);
process.stdout.write(`wrapper ${child.pid}\n`, () => {
  if (ending === 'exit') setTimeout(() => process.exit(0), 300);
});
